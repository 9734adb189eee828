/*
 * Draws the automatic backups' part of the backup screen from a status it reads again from
 * AutoBackup on mount and after each change AutoBackup tells of, so the config itself is never
 * copied here. Switching on only opens the password form; the form's password then goes to turnOn
 * or resume, and the status that AutoBackup announces afterwards redraws the section. Beside that
 * status it keeps just which form is open and one line of outcome text.
 */
import { msg, plural, t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { leftToRight } from '../core/i18n/bidi';
import { formatDateTime } from '../core/i18n/format';
import { useServices } from '../core/services';
import { FormButton } from '../ui/formParts';
import { lastFailureText, type AutoBackupStatus, type LastBackup } from './AutoBackup';
import { AppSwitch } from '../ui/AppSwitch';
import { themedStyles } from '../ui/themedStyles';
import { RecoveryPasswordAsk } from './RecoveryPasswordAsk';

/**
 * Messages at module level are descriptors, not text: they become words when t() is called on them
 * during a render or an event, so they follow the language of that moment.
 */
export const NO_FOLDER_BROWSER = msg`Automatic backups need a browser that can write to a folder.`;
export const PAUSED = msg`Automatic backups are paused: enter the recovery password to go on.`;
export const NO_RECOVERY_PASSWORD = msg`Set a recovery password first.`;

/**
 * Which password form is open, if one is. It picks the form's button and the AutoBackup call the
 * password goes to.
 */
type Asking = null | 'turnOn' | 'resume';

/** The last backup's moment, in the spoken language's way of writing it, and its count. */
export function lastBackupText(last: LastBackup | null): string {
  // Also the answer when the kept record cannot be parsed, since status() gives null for that too.
  if (!last) return t`No backup yet.`;
  const when = formatDateTime(last.at);
  const count = last.count;
  // A count of 1 gives "1 account", 3 gives "3 accounts"; a translation brings the plural forms of
  // its own language.
  return t`Last backup: ${when}, ${plural(count, { one: '# account', other: '# accounts' })}`;
}

/**
 * The automatic backups on the backup screen: on and off, the folder, the last backup and any
 * failure, and the recovery password that they are sealed under.
 */
export function AutomaticBackupsSection() {
  const styles = useStyles();
  // Shadows the imported t macro inside the component, so that a change of language renders the
  // section again.
  const { t } = useLingui();
  const { autoBackup, ports, recovery } = useServices();
  const [status, setStatus] = useState<AutoBackupStatus | null>(null);
  const [asking, setAsking] = useState<Asking>(null);
  const [message, setMessage] = useState<string | null>(null);

  const refresh = useCallback(() => {
    // status() rejects when the side store cannot be read; the section then shows the switch as
    // off instead of staying empty.
    autoBackup.status().then(setStatus, () => setStatus({ kind: 'off' }));
  }, [autoBackup]);
  // The listener hears only later changes, so the first status is read by hand. The function
  // returned by onStatusChanged ends the listening on unmount.
  useEffect(() => {
    refresh();
    return autoBackup.onStatusChanged(refresh);
  }, [autoBackup, refresh]);

  const folder = ports.backupFolder;
  let body;
  // Asked before the status: where no folder can be written to, the switch is not drawn at all.
  if (!folder.isAvailable()) {
    body = <Text style={styles.text}>{t(NO_FOLDER_BROWSER)}</Text>;
  } else if (status === null) {
    body = null;
  } else {
    const isOn = status.kind === 'on';
    const folderName = isOn ? leftToRight(status.folderName) : '';
    body = (
      <>
        <View style={styles.switchRow}>
          <Text style={styles.label}>
            <Trans>Automatic backups</Trans>
          </Text>
          <AppSwitch
            accessibilityLabel={t`Automatic backups`}
            value={isOn || asking === 'turnOn'}
            onValueChange={(value) => {
              // An outcome such as "No folder was chosen." belongs to the attempt before this one.
              setMessage(null);
              if (value) {
                // Backups are sealed under the recovery password: without one there is nothing
                // to ask for.
                recovery.isSet().then(
                  (isSet) => {
                    // While this form is open the switch already shows on though the status is
                    // still off; switching it back then only closes the form. If isSet() fails the
                    // form opens too, as turnOn checks for a recovery password itself.
                    if (isSet) setAsking('turnOn');
                    else setMessage(t(NO_RECOVERY_PASSWORD));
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
            ? t`Backups go to the Backups folder of this app, which the Files app shows: from there you can copy them elsewhere.`
            : t`Whenever your accounts change, a new backup goes to a folder you choose. It opens with your recovery password.`}
        </Text>
        {message ? (
          <Text style={styles.text} accessibilityRole="alert">
            {message}
          </Text>
        ) : null}
        {asking ? (
          <RecoveryPasswordAsk
            logName={asking === 'turnOn' ? 'Turn on' : 'Go on'}
            actionLabel={
              asking === 'turnOn'
                ? t({ message: 'Turn on', comment: 'Button: turns the automatic backups on' })
                : t({ message: 'Go on', comment: 'Button: resumes the paused automatic backups' })
            }
            workingText={t`Working…`}
            failureText={t`Automatic backups could not be turned on. Nothing was changed.`}
            onCancel={() => setAsking(null)}
            onPassword={async (password) => {
              const wrong = t`The recovery password is wrong.`;
              if (asking === 'resume') return (await autoBackup.resume(password)) ? null : wrong;
              // Resolves after the first backup was tried. If that backup fails the result is
              // still 'on', and the reason appears through the status.
              const result = await autoBackup.turnOn(password);
              if (result === 'wrongPassword') return wrong;
              if (result === 'noRecoveryPassword') return t(NO_RECOVERY_PASSWORD);
              // Cancelling the folder choice is no error of the password: the form gets null, as
              // on success, and the section shows the note.
              if (result === 'cancelled') setMessage(t`No folder was chosen.`);
              return null;
            }}
            onDone={() => setAsking(null)}
          />
        ) : null}
        {status.kind === 'on' && !asking ? (
          <>
            <Text style={styles.text}>{t`Folder: ${folderName}`}</Text>
            <Text style={styles.text} accessibilityLiveRegion="polite">
              {lastBackupText(status.last)}
            </Text>
            {status.isPaused ? (
              <>
                <Text style={styles.error} accessibilityRole="alert">
                  {t(PAUSED)}
                </Text>
                <FormButton
                  label={t`Enter recovery password`}
                  onPress={() => setAsking('resume')}
                />
              </>
            ) : null}
            {status.failure && !status.isPaused ? (
              <Text style={styles.error} accessibilityRole="alert">
                {lastFailureText(status.failure)}
              </Text>
            ) : null}
            {!status.isPaused ? (
              <FormButton label={t`Back up now`} onPress={() => void autoBackup.backUpNow()} />
            ) : null}
          </>
        ) : null}
      </>
    );
  }

  // The heading stands outside the body, so it is there while the first status is still being
  // read.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        <Trans>Automatic backups</Trans>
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
