import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useServices } from '../core/services';
import { FormButton } from '../ui/formParts';
import type { AutoBackupStatus, LastBackup } from './AutoBackup';
import { AppSwitch } from '../ui/AppSwitch';
import { themedStyles } from '../ui/themedStyles';
import { RecoveryPasswordAsk } from './RecoveryPasswordAsk';

export const NO_FOLDER_BROWSER = 'Automatic backups need a browser that can write to a folder.';
export const PAUSED = 'Automatic backups are paused: enter the recovery password to go on.';
export const NO_RECOVERY_PASSWORD = 'Set a recovery password first.';

type Asking = null | 'turnOn' | 'resume';

/** "DATE TIME" in the phone's own way of writing them. */
function whenOf(at: number): string {
  const date = new Date(at);
  return `${date.toLocaleDateString()} ${date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' })}`;
}

export function lastBackupText(last: LastBackup | null): string {
  if (!last) return 'No backup yet.';
  return `Last backup: ${whenOf(last.at)}, ${last.count} ${last.count === 1 ? 'account' : 'accounts'}`;
}

/**
 * The automatic backups on the backup screen: on and off, the folder, the last backup and any
 * failure, and the recovery password that they are sealed under.
 */
export function AutomaticBackupsSection() {
  const styles = useStyles();
  const { autoBackup, ports, recovery } = useServices();
  const [status, setStatus] = useState<AutoBackupStatus | null>(null);
  const [asking, setAsking] = useState<Asking>(null);
  const [message, setMessage] = useState<string | null>(null);

  const refresh = useCallback(() => {
    autoBackup.status().then(setStatus, () => setStatus({ kind: 'off' }));
  }, [autoBackup]);
  useEffect(() => {
    refresh();
    return autoBackup.onStatusChanged(refresh);
  }, [autoBackup, refresh]);

  const folder = ports.backupFolder;
  let body;
  if (!folder.isAvailable()) {
    body = <Text style={styles.text}>{NO_FOLDER_BROWSER}</Text>;
  } else if (status === null) {
    body = null;
  } else {
    const isOn = status.kind === 'on';
    body = (
      <>
        <View style={styles.switchRow}>
          <Text style={styles.label}>Automatic backups</Text>
          <AppSwitch
            accessibilityLabel="Automatic backups"
            value={isOn || asking === 'turnOn'}
            onValueChange={(value) => {
              setMessage(null);
              if (value) {
                // Backups are sealed under the recovery password: without one there is nothing
                // to ask for.
                recovery.isSet().then(
                  (isSet) => {
                    if (isSet) setAsking('turnOn');
                    else setMessage(NO_RECOVERY_PASSWORD);
                  },
                  () => setAsking('turnOn'),
                );
              } else if (asking === 'turnOn') setAsking(null);
              else void autoBackup.turnOff();
            }}
          />
        </View>
        <Text style={styles.text}>
          {folder.kind === 'appFolder'
            ? 'Backups go to the Backups folder of this app, which the Files app shows: from there you can copy them elsewhere.'
            : 'Whenever your accounts change, a new backup goes to a folder you choose. It opens with your recovery password.'}
        </Text>
        {message ? (
          <Text style={styles.text} accessibilityRole="alert">
            {message}
          </Text>
        ) : null}
        {asking ? (
          <RecoveryPasswordAsk
            actionLabel={asking === 'turnOn' ? 'Turn on' : 'Go on'}
            workingText="Working…"
            failureText="Automatic backups could not be turned on. Nothing was changed."
            onCancel={() => setAsking(null)}
            onPassword={async (password) => {
              if (asking === 'resume') {
                return (await autoBackup.resume(password))
                  ? null
                  : 'The recovery password is wrong.';
              }
              const result = await autoBackup.turnOn(password);
              if (result === 'wrongPassword') return 'The recovery password is wrong.';
              if (result === 'noRecoveryPassword') return NO_RECOVERY_PASSWORD;
              if (result === 'cancelled') setMessage('No folder was chosen.');
              return null;
            }}
            onDone={() => setAsking(null)}
          />
        ) : null}
        {status.kind === 'on' && !asking ? (
          <>
            <Text style={styles.text}>{`Folder: ${status.folderName}`}</Text>
            <Text style={styles.text} accessibilityLiveRegion="polite">
              {lastBackupText(status.last)}
            </Text>
            {status.isPaused ? (
              <>
                <Text style={styles.error} accessibilityRole="alert">
                  {PAUSED}
                </Text>
                <FormButton label="Enter recovery password" onPress={() => setAsking('resume')} />
              </>
            ) : null}
            {status.failure && !status.isPaused ? (
              <Text style={styles.error} accessibilityRole="alert">
                {`The last backup failed: ${status.failure.replace(/\.$/, '')}.`}
              </Text>
            ) : null}
            {!status.isPaused ? (
              <FormButton label="Back up now" onPress={() => void autoBackup.backUpNow()} />
            ) : null}
          </>
        ) : null}
      </>
    );
  }

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Automatic backups
      </Text>
      {body}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  section: { marginTop: 24, gap: 8 },
  heading: { fontSize: 18, fontWeight: '500', color: colors.text },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, color: colors.text },
  text: { fontSize: 16, color: colors.text, marginBottom: 8 },
  error: { fontSize: 14, color: colors.accent },
}));
