/*
 * A small state machine drives the backup screen: one mode value names the current step and
 * carries the data that step needs, and a switch draws the matching body. Import text comes in
 * from a picked file or the clipboard, is told apart by its content, and goes either to a password
 * step or straight to a plan made against the stored accounts. The plan is reviewed, and the
 * result of the review becomes the last step. The lock's check runs beside the mode, not as one of
 * its steps, and its outcome overrides whatever body the switch has built.
 */
import { msg, plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { i18n } from '../core/i18n/i18n';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { FormButton } from '../ui/formParts';
import { readOtherAppFile, type OtherAppFile } from './importers/readOtherAppFile';
import type { ImportedList } from './importers/importedEntry';
import { ImportReview, type ImportResult } from '../enroll/ImportReview';
import type { SkippedEntry } from '../enroll/migrationCode';
import { isOtpauthList, readOtpauthList } from '../enroll/otpauthList';
import { lockCheck, useCheckOnView } from '../core/useCheckOnView';
import { planBackupImport } from './backup';
import { isBackupFile } from './backupFile';
import { planImportSliced, type ImportPlan } from './importPlan';
import { themedStyles } from '../ui/themedStyles';
import { BackupPasswordForm, WRONG_BACKUP_PASSWORD } from './BackupPasswordForm';
import { CheckBackup } from './CheckBackup';
import { ExportForm } from './ExportForm';
import { AutomaticBackupsSection } from './AutomaticBackupsSection';
import { RecoveryPasswordSection } from './RecoveryPasswordSection';
import { TransferAccounts } from './TransferAccounts';

/**
 * A message descriptor, not yet text: it is translated when the check runs, so the prompt follows
 * the language in use at that moment.
 */
export const BACKUP_REASON = msg`Please authenticate to back up or restore your accounts.`;
/**
 * One wording covers a wrong password and a damaged file, because the form's `open` answers a
 * plain false for both.
 */
export const UNREADABLE_BACKUP = WRONG_BACKUP_PASSWORD;

/**
 * Each setMode replaces the whole object, so the file text or plan of the step before goes with
 * it, and a message left out of the new mode disappears from view. `Extract` narrows the other
 * app's file to its locked form, the one that still needs `open` with a password.
 */
type Mode =
  | { kind: 'menu'; message?: string }
  | { kind: 'export' }
  | { kind: 'transfer' }
  | { kind: 'import'; message?: string }
  | { kind: 'backupPassword'; text: string }
  | { kind: 'otherPassword'; file: Extract<OtherAppFile, { kind: 'locked' }> }
  | { kind: 'check'; text: string }
  | { kind: 'review'; plan: ImportPlan; skipped: SkippedEntry[] }
  | { kind: 'imported'; result: ImportResult };

/**
 * Export of every account to an encrypted file, and import from such a file or from the plain
 * otpauth lists of other authenticators. With a PIN or biometric lock on, the screen asks for
 * that check again before it offers either. No password or secret reaches the console.
 */
export function BackupScreen({ navigation }: ScreenProps<'Backup'>) {
  const styles = useStyles();
  const { t } = useLingui();
  const { store, ports } = useServices();
  const [mode, setMode] = useState<Mode>({ kind: 'menu' });
  // Spoken in the language of the moment it asks; a change of language asks nothing again.
  const { access, askAgain } = useCheckOnView(
    'BACKUP',
    useCallback(
      () => lockCheck(store, ports.biometrics, i18n._(BACKUP_REASON)),
      [store, ports.biometrics],
    ),
    navigation,
  );
  // Shared by both pickers, which show it on different steps: the import step for `pick`, the menu
  // for `pickToCheck`.
  const fileUnreadable = t`The file could not be read.`;
  const clipboardUnreadable = t`The clipboard could not be read.`;
  // Out of view the screen keeps no form open: back in view it starts again at its menu.
  useFocusEffect(useCallback(() => () => setMode({ kind: 'menu' }), []));

  /** The review of what a list would do; nothing is stored before "Import". */
  const review = (list: ImportedList) =>
    store
      .getAllAccounts()
      .then((stored) => planImportSliced(stored ?? [], list.entries))
      .then(
        (plan) => setMode({ kind: 'review', plan, skipped: list.refused }),
        () => setMode({ kind: 'import', message: t`The stored accounts could not be read.` }),
      );

  // The clipboard gets the otpauth test alone; the tests for a backup file or another app's export
  // belong to `readFile`.
  const readClipboard = (text: string) => {
    if (isOtpauthList(text)) void review(readOtpauthList(text));
    else setMode({ kind: 'import', message: t`The clipboard holds no otpauth:// URLs.` });
  };

  /** This app's backup, another authenticator's file or an otpauth list, told by its content. */
  const readFile = (text: string, bytes?: Uint8Array) => {
    // The order of the tests matters, since the first match decides. The app's own format comes
    // first, then those of other authenticators, and the loose list of URLs last.
    if (isBackupFile(text)) {
      setMode({ kind: 'backupPassword', text });
      return;
    }
    // Null means that no other app's format was recognised, and just then is the otpauth test
    // tried. A result that is neither plain nor locked is a known format with damaged content: it
    // skips that test and ends in the refusal below.
    const other = readOtherAppFile(text, bytes);
    if (other?.kind === 'plain') void review(other.list);
    else if (other?.kind === 'locked') setMode({ kind: 'otherPassword', file: other });
    else if (other === null && isOtpauthList(text)) void review(readOtpauthList(text));
    else {
      // The console gets the format's name and none of the content; the user sees the same message
      // as for an unknown file.
      if (other) debugLine(`Import: a damaged ${other.format} file`);
      setMode({
        kind: 'import',
        message: t`This file is not a backup this app can read. Nothing was imported.`,
      });
    }
  };

  // Starts from the import step and reports its failures there, so the user can choose again at
  // once.
  const pick = () => {
    ports.files.pickTextFile().then(
      (file) => {
        // When the picker gives no file the mode stays as it is, and a message from an earlier try
        // remains on view.
        if (file) readFile(file.text, file.bytes);
      },
      () => setMode({ kind: 'import', message: fileUnreadable }),
    );
  };

  // Unlike `pick`, this accepts the app's own backups alone, and it returns to the menu with a
  // message because the check was started from there.
  const pickToCheck = () => {
    ports.files.pickTextFile().then(
      (file) => {
        if (!file) return;
        // The format is tested before a password is asked for, so a file of another kind is turned
        // down without the password form.
        setMode(
          isBackupFile(file.text)
            ? { kind: 'check', text: file.text }
            : { kind: 'menu', message: t`This file is damaged or is not a Quelmarn backup.` },
        );
      },
      () => setMode({ kind: 'menu', message: fileUnreadable }),
    );
  };

  // A null answer and a rejected read are treated alike: both leave the import step with the same
  // message.
  const paste = () => {
    ports.clipboard.getText().then(
      (text) =>
        text === null
          ? setMode({ kind: 'import', message: clipboardUnreadable })
          : readClipboard(text),
      () => setMode({ kind: 'import', message: clipboardUnreadable }),
    );
  };

  let body;
  // Built on each render, even while the lock hides the screen; the access test after the switch
  // decides whether the result is drawn.
  switch (mode.kind) {
    case 'menu':
      body = (
        <>
          {mode.message ? (
            <Text style={styles.text} accessibilityRole="alert">
              {mode.message}
            </Text>
          ) : null}
          <FormButton label={t`Export accounts`} onPress={() => setMode({ kind: 'export' })} />
          <FormButton label={t`Import accounts`} onPress={() => setMode({ kind: 'import' })} />
          <FormButton label={t`Check a backup`} onPress={pickToCheck} />
          <FormButton label={t`Transfer accounts`} onPress={() => setMode({ kind: 'transfer' })} />
          <RecoveryPasswordSection />
          <AutomaticBackupsSection />
        </>
      );
      break;
    case 'transfer':
      body = <TransferAccounts onClose={() => setMode({ kind: 'menu' })} />;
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
            <Trans>
              Choose a Quelmarn backup, an export of Aegis, 2FAS, andOTP, Bitwarden, Ente Auth,
              FreeOTP+, Proton Authenticator or Authenticator Pro, or a text file with one
              otpauth:// URL per line, or paste such lines.
            </Trans>
          </Text>
          {mode.message ? (
            <Text style={styles.error} accessibilityRole="alert">
              {mode.message}
            </Text>
          ) : null}
          <FormButton label={t`Choose file`} onPress={pick} />
          <FormButton label={t`Paste from clipboard`} onPress={paste} />
          <FormButton label={t`Back`} onPress={() => setMode({ kind: 'menu' })} />
        </>
      );
      break;
    case 'backupPassword':
    // Both kinds of locked file share one form and differ just in how `open` turns the password
    // into a plan.
    case 'otherPassword': {
      const opening = mode;
      body = (
        <BackupPasswordForm
          actionLabel={t({ message: 'Open', comment: 'Button: opens the chosen backup file' })}
          workingText={t`Opening…`}
          wrongText={t(UNREADABLE_BACKUP)}
          failedText={t`The stored accounts could not be read. Nothing was imported.`}
          open={async (password) => {
            if (opening.kind === 'otherPassword') {
              // An empty result means the password did not open the file; false makes the form
              // show `wrongText` and ask again.
              const list = await opening.file.open(password, ports.crypto);
              if (!list) return false;
              // `review` handles a failed read of the stored accounts itself, by going back to the
              // import step with a message. True is therefore returned in that case too: the file
              // did open.
              await review(list);
              return true;
            }
            // Opening and planning are one call here, so a rejection passes through `open` to the
            // form, unlike the path above. Any answer other than a plan counts as a file that did
            // not open.
            const read = await planBackupImport(store, opening.text, password, ports.crypto);
            if (read.kind !== 'plan') return false;
            // This path has no list of refused entries to pass on, so the review gets an empty
            // one.
            setMode({ kind: 'review', plan: read.plan, skipped: [] });
            return true;
          }}
          onCancel={() => setMode({ kind: 'import' })}
        />
      );
      break;
    }
    case 'check':
      body = <CheckBackup text={mode.text} onClose={() => setMode({ kind: 'menu' })} />;
      break;
    // Cancelling drops the plan and returns to the import step, where the file or the clipboard
    // has to be read again.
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
    case 'imported': {
      // With 1 added and 2 replaced the English text is "Imported: 1 added, 2 replaced."; a zero
      // count is still spoken.
      const { added, replaced } = mode.result;
      body = (
        <>
          <Text style={styles.text} accessibilityRole="alert">
            {t({
              message: `Imported: ${plural(added, { one: '# added', other: '# added' })}, ${plural(replaced, { one: '# replaced', other: '# replaced' })}.`,
              comment: 'How many accounts an import added, and how many it replaced',
            })}
          </Text>
          <FormButton label={t`Done`} onPress={() => navigation.replace('Home')} />
        </>
      );
      break;
    }
  }

  // Until the lock's check has passed for this view, none of it is drawn.
  if (access === 'checking') body = null;
  else if (access === 'locked') {
    // The mode is not changed here, so once access passes, the step it names is drawn. A form that
    // was open before is unmounted meanwhile and loses what was typed.
    body = (
      <>
        <Text style={styles.text}>
          <Trans>Confirm that it is you before a backup or a restore.</Trans>
        </Text>
        <FormButton label={t`Unlock`} onPress={askAgain} />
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
