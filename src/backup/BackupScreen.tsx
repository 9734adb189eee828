import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { FormButton } from '../ui/formParts';
import { ImportReview, type ImportResult } from '../enroll/ImportReview';
import type { SkippedEntry } from '../enroll/migrationCode';
import { isOtpauthList, readOtpauthList } from '../enroll/otpauthList';
import { lockCheck, useCheckOnView } from '../core/useCheckOnView';
import { planBackupImport } from './backup';
import { isBackupFile } from './backupFile';
import { planImport, type ImportPlan } from './importPlan';
import { themedStyles } from '../ui/themedStyles';
import { BackupPasswordForm, WRONG_BACKUP_PASSWORD } from './BackupPasswordForm';
import { CheckBackup } from './CheckBackup';
import { ExportForm } from './ExportForm';
import { AutomaticBackupsSection } from './AutomaticBackupsSection';
import { RecoveryPasswordSection } from './RecoveryPasswordSection';

export const BACKUP_REASON = 'Please authenticate to back up or restore your accounts.';
export const UNREADABLE_BACKUP = WRONG_BACKUP_PASSWORD;
const NOT_A_BACKUP = 'This file is damaged or is not a Quelmarn backup.';
const NOT_A_SOURCE =
  'This is neither a Quelmarn backup nor a list of otpauth:// URLs. Nothing was imported.';

type Mode =
  | { kind: 'menu'; message?: string }
  | { kind: 'export' }
  | { kind: 'import'; message?: string }
  | { kind: 'backupPassword'; text: string }
  | { kind: 'check'; text: string }
  | { kind: 'review'; plan: ImportPlan; skipped: SkippedEntry[] }
  | { kind: 'imported'; result: ImportResult };

/** A backup file is a JSON object; anything that starts like one is read as a (damaged) backup. */
function looksLikeBackup(text: string): boolean {
  return text.trimStart().startsWith('{');
}

/**
 * Export of every account to an encrypted file, and import from such a file or from the plain
 * otpauth lists of other authenticators. With a PIN or biometric lock on, the screen asks for
 * that check again before it offers either. No password or secret reaches the console.
 */
export function BackupScreen({ navigation }: ScreenProps<'Backup'>) {
  const styles = useStyles();
  const { store, ports } = useServices();
  const [mode, setMode] = useState<Mode>({ kind: 'menu' });
  const { access, askAgain } = useCheckOnView(
    'BACKUP',
    useCallback(() => lockCheck(store, ports.biometrics, BACKUP_REASON), [store, ports.biometrics]),
    navigation,
  );
  // Out of view the screen keeps no form open: back in view it starts again at its menu.
  useFocusEffect(useCallback(() => () => setMode({ kind: 'menu' }), []));

  const readSource = (text: string, fromClipboard: boolean) => {
    if (!fromClipboard && looksLikeBackup(text)) {
      setMode(
        isBackupFile(text)
          ? { kind: 'backupPassword', text }
          : { kind: 'import', message: `${NOT_A_BACKUP} Nothing was imported.` },
      );
      return;
    }
    if (!isOtpauthList(text)) {
      setMode({
        kind: 'import',
        message: fromClipboard ? 'The clipboard holds no otpauth:// URLs.' : NOT_A_SOURCE,
      });
      return;
    }
    const list = readOtpauthList(text);
    store.getAllAccounts().then(
      (stored) =>
        setMode({
          kind: 'review',
          plan: planImport(stored ?? [], list.entries),
          skipped: list.refused,
        }),
      () => setMode({ kind: 'import', message: 'The stored accounts could not be read.' }),
    );
  };

  const pick = () => {
    ports.files.pickTextFile().then(
      (file) => {
        if (file) readSource(file.text, false);
      },
      () => setMode({ kind: 'import', message: 'The file could not be read.' }),
    );
  };

  const pickToCheck = () => {
    ports.files.pickTextFile().then(
      (file) => {
        if (!file) return;
        setMode(
          isBackupFile(file.text)
            ? { kind: 'check', text: file.text }
            : { kind: 'menu', message: NOT_A_BACKUP },
        );
      },
      () => setMode({ kind: 'menu', message: 'The file could not be read.' }),
    );
  };

  const paste = () => {
    ports.clipboard.getText().then(
      (text) =>
        text === null
          ? setMode({ kind: 'import', message: 'The clipboard could not be read.' })
          : readSource(text, true),
      () => setMode({ kind: 'import', message: 'The clipboard could not be read.' }),
    );
  };

  let body;
  switch (mode.kind) {
    case 'menu':
      body = (
        <>
          {mode.message ? (
            <Text style={styles.text} accessibilityRole="alert">
              {mode.message}
            </Text>
          ) : null}
          <FormButton label="Export accounts" onPress={() => setMode({ kind: 'export' })} />
          <FormButton label="Import accounts" onPress={() => setMode({ kind: 'import' })} />
          <FormButton label="Check a backup" onPress={pickToCheck} />
          <RecoveryPasswordSection />
          <AutomaticBackupsSection />
        </>
      );
      break;
    case 'export':
      body = (
        <ExportForm
          onDone={(message) => setMode({ kind: 'menu', message })}
          onCancel={() => setMode({ kind: 'menu' })}
        />
      );
      break;
    case 'import':
      body = (
        <>
          <Text style={styles.text}>
            Choose a Quelmarn backup file or a text file with one otpauth:// URL per line, or paste
            such lines.
          </Text>
          {mode.message ? (
            <Text style={styles.error} accessibilityRole="alert">
              {mode.message}
            </Text>
          ) : null}
          <FormButton label="Choose file" onPress={pick} />
          <FormButton label="Paste from clipboard" onPress={paste} />
          <FormButton label="Back" onPress={() => setMode({ kind: 'menu' })} />
        </>
      );
      break;
    case 'backupPassword':
      body = (
        <BackupPasswordForm
          actionLabel="Open"
          workingText="Opening…"
          wrongText={UNREADABLE_BACKUP}
          failedText="The stored accounts could not be read. Nothing was imported."
          open={async (password) => {
            const read = await planBackupImport(store, mode.text, password, ports.crypto);
            if (read.kind !== 'plan') return false;
            setMode({ kind: 'review', plan: read.plan, skipped: [] });
            return true;
          }}
          onCancel={() => setMode({ kind: 'import' })}
        />
      );
      break;
    case 'check':
      body = <CheckBackup text={mode.text} onClose={() => setMode({ kind: 'menu' })} />;
      break;
    case 'review':
      body = (
        <ImportReview
          plan={mode.plan}
          skipped={mode.skipped}
          onFinished={(result) => setMode({ kind: 'imported', result })}
          onCancel={() => setMode({ kind: 'import' })}
        />
      );
      break;
    case 'imported':
      body = (
        <>
          <Text style={styles.text} accessibilityRole="alert">
            {`Imported: ${mode.result.added} added, ${mode.result.replaced} replaced.`}
          </Text>
          <FormButton label="Done" onPress={() => navigation.replace('Home')} />
        </>
      );
      break;
  }

  // Until the lock's check has passed for this view, none of it is drawn.
  if (access === 'checking') body = null;
  else if (access === 'locked') {
    body = (
      <>
        <Text style={styles.text}>Confirm that it is you before a backup or a restore.</Text>
        <FormButton label="Unlock" onPress={askAgain} />
      </>
    );
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {body}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, gap: 8 },
  text: { fontSize: 16, color: colors.text, marginBottom: 8 },
  error: { fontSize: 14, color: colors.accentText },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
}));
