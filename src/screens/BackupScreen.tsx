import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { debugLine } from '../app/debugConsole';
import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/services';
import { FormButton, LabelledField } from '../enroll/formParts';
import { ImportReview, type ImportResult } from '../enroll/ImportReview';
import type { SkippedEntry } from '../enroll/migrationCode';
import { isOtpauthList, readOtpauthList } from '../enroll/otpauthList';
import {
  BIOMETRIC_OPTIONS,
  BiometricPlatformError,
  type Biometrics,
} from '../platform/biometrics/types';
import type { AccountStore } from '../store/AccountStore';
import { exportBackup, planBackupImport } from '../store/backup';
import { backupFileName, isWeakPassword, MIN_PASSWORD_LENGTH } from '../store/backupFile';
import { planImport, type ImportPlan } from '../store/importPlan';
import { themedStyles } from '../ui/themedStyles';

export const BACKUP_REASON = 'Please authenticate to back up or restore your accounts.';
export const UNREADABLE_BACKUP =
  'The password is wrong or the file is damaged. Nothing was imported.';
const NOT_A_SOURCE =
  'This is neither a Quelmarn backup nor a list of otpauth:// URLs. Nothing was imported.';
const WEAK_WARNING =
  'This password is easy to guess. A longer one with several kinds of characters is safer.';

type Mode =
  | { kind: 'checking' }
  | { kind: 'locked' }
  | { kind: 'menu'; message?: string }
  | { kind: 'export' }
  | { kind: 'import'; message?: string }
  | { kind: 'backupPassword'; text: string }
  | { kind: 'review'; plan: ImportPlan; skipped: SkippedEntry[] }
  | { kind: 'imported'; result: ImportResult };

/**
 * The app's lock, asked again: the biometric check first where it is on, then the PIN where it
 * is set (on its own screen); with neither on, the way is open.
 */
export async function lockCheck(
  store: Pick<AccountStore, 'getSettings'>,
  biometrics: Biometrics,
): Promise<'open' | 'pin' | 'locked'> {
  const settings = await store.getSettings();
  if (settings?.isBiometricEnabled === 1) {
    try {
      if (await biometrics.authenticate(BACKUP_REASON, BIOMETRIC_OPTIONS)) return 'open';
    } catch (error) {
      if (!(error instanceof BiometricPlatformError)) throw error;
      debugLine(`Backup, biometric check unavailable: ${error.code}`);
    }
    return settings.isPinEnabled === 1 ? 'pin' : 'locked';
  }
  return settings?.isPinEnabled === 1 ? 'pin' : 'open';
}

/** A backup file is a JSON object; anything that starts like one is read as a (damaged) backup. */
function looksLikeBackup(text: string): boolean {
  return text.trimStart().startsWith('{');
}

/**
 * Export of every account to an encrypted file, and import from such a file or from the plain
 * otpauth lists of other authenticators. With a PIN or biometric lock on, the screen asks for
 * that check again before it offers either. No password or secret reaches the console.
 */
export function BackupScreen({ navigation, route }: ScreenProps<'Backup'>) {
  const styles = useStyles();
  const { store, ports } = useServices();
  const [state, setMode] = useState<Mode>({ kind: 'checking' });
  const isUnlocked = route.params?.isUnlocked === true;
  // PIN entry reports a passed check through the route: the screen then leaves its lock.
  const mode: Mode =
    isUnlocked && (state.kind === 'locked' || state.kind === 'checking') ? { kind: 'menu' } : state;

  const check = useCallback(
    () =>
      lockCheck(store, ports.biometrics).then(
        (decision) => {
          if (decision === 'pin') navigation.push('PinEntry', { purpose: 'BACKUP' });
          setMode(decision === 'open' ? { kind: 'menu' } : { kind: 'locked' });
        },
        (error: unknown) => {
          debugLine(
            `Backup, lock check failed: ${error instanceof Error ? error.name : 'unknown'}`,
          );
          setMode({ kind: 'locked' });
        },
      ),
    [navigation, ports.biometrics, store],
  );

  useEffect(() => {
    if (!isUnlocked) void check();
  }, [check, isUnlocked]);

  const readSource = (text: string, fromClipboard: boolean) => {
    if (!fromClipboard && looksLikeBackup(text)) {
      setMode({ kind: 'backupPassword', text });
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
    case 'checking':
      body = null;
      break;
    case 'locked':
      body = (
        <>
          <Text style={styles.text}>Confirm that it is you before a backup or a restore.</Text>
          <FormButton
            label="Unlock"
            onPress={() => {
              setMode({ kind: 'checking' });
              void check();
            }}
          />
        </>
      );
      break;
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
          text={mode.text}
          onPlan={(plan) => setMode({ kind: 'review', plan, skipped: [] })}
          onUnreadable={() => setMode({ kind: 'import', message: UNREADABLE_BACKUP })}
          onCancel={() => setMode({ kind: 'import' })}
        />
      );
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

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {body}
    </ScrollView>
  );
}

function ExportForm({
  onDone,
  onCancel,
}: {
  onDone: (message: string) => void;
  onCancel: () => void;
}) {
  const styles = useStyles();
  const { store, ports } = useServices();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isWorking, setWorking] = useState(false);
  const isOpen = useRef(true);
  useEffect(
    () => () => {
      isOpen.current = false;
    },
    [],
  );

  const submit = () => {
    if (isWorking) return;
    if (password.length < MIN_PASSWORD_LENGTH) {
      setError(`The password needs at least ${MIN_PASSWORD_LENGTH} characters.`);
      return;
    }
    if (password !== repeat) {
      setError('The two passwords differ.');
      return;
    }
    setError(null);
    setWorking(true);
    const name = backupFileName(new Date());
    exportBackup(store, password, ports.crypto)
      .then(async ({ text, leftOut }) => {
        await ports.files.shareTextFile(name, text, 'application/json');
        return leftOut;
      })
      .then(
        (leftOut) => {
          debugLine('Backup: exported');
          const unreadable =
            leftOut === 0
              ? ''
              : ` ${leftOut} unreadable ${leftOut === 1 ? 'account was' : 'accounts were'} left out.`;
          if (isOpen.current) onDone(`Backup written: ${name}${unreadable}`);
        },
        (failure: unknown) => {
          debugLine(
            `Backup: export failed: ${failure instanceof Error ? failure.name : 'unknown'}`,
          );
          if (!isOpen.current) return;
          setWorking(false);
          setError('The backup could not be written. Nothing was exported.');
        },
      );
  };

  const isWeak = password.length >= MIN_PASSWORD_LENGTH && isWeakPassword(password);
  return (
    <>
      <Text style={styles.text}>
        Choose a password for the backup file. Without it nobody can open the file, you included.
      </Text>
      <LabelledField label="Password" value={password} onChangeText={setPassword} isPassword />
      <LabelledField label="Repeat password" value={repeat} onChangeText={setRepeat} isPassword />
      {isWeak ? (
        <Text style={styles.warning} accessibilityLiveRegion="polite">
          {WEAK_WARNING}
        </Text>
      ) : null}
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {isWorking ? <Text style={styles.text}>Exporting…</Text> : null}
      <View style={styles.row}>
        <FormButton label="Cancel" onPress={onCancel} />
        <FormButton label="Export" onPress={submit} />
      </View>
    </>
  );
}

function BackupPasswordForm({
  text,
  onPlan,
  onUnreadable,
  onCancel,
}: {
  text: string;
  onPlan: (plan: ImportPlan) => void;
  onUnreadable: () => void;
  onCancel: () => void;
}) {
  const styles = useStyles();
  const { store, ports } = useServices();
  const [password, setPassword] = useState('');
  const [isWorking, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const open = () => {
    if (isWorking) return;
    setWorking(true);
    planBackupImport(store, text, password, ports.crypto).then(
      (read) => (read.kind === 'plan' ? onPlan(read.plan) : onUnreadable()),
      () => {
        setWorking(false);
        setError('The stored accounts could not be read. Nothing was imported.');
      },
    );
  };

  return (
    <>
      <Text style={styles.text}>The password of this backup:</Text>
      <LabelledField
        label="Backup password"
        value={password}
        onChangeText={setPassword}
        isPassword
      />
      {error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {isWorking ? <Text style={styles.text}>Opening…</Text> : null}
      <View style={styles.row}>
        <FormButton label="Cancel" onPress={onCancel} />
        <FormButton label="Open" onPress={open} />
      </View>
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, gap: 8 },
  text: { fontSize: 16, color: colors.text, marginBottom: 8 },
  warning: { fontSize: 14, color: colors.blueGrey },
  error: { fontSize: 14, color: colors.accentText },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
}));
