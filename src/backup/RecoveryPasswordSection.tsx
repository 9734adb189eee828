/*
 * Shows whether a recovery password is set and lets the user set, change or remove it. One state
 * value picks what stands under the heading, a second one which question is open over it. Setting
 * and changing share one form, which hands the text to RecoveryKeys and reports back only once it
 * was saved. Removing takes up to two questions, because automatic backups that use the password
 * have to be off before the recovery file and its derived key go.
 */
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import { FormButton, FormEnd } from '../ui/formParts';
import { RecoveryPasswordNeededError } from './RecoveryKeys';
import { QuestionDialog } from '../ui/QuestionDialog';
import { themedStyles } from '../ui/themedStyles';
import { useIsOpen } from '../ui/useIsOpen';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';

/**
 * The second question of a removal, put also when the state of the backups could not be read.
 */
export const BACKUPS_USE_PASSWORD = msg`Automatic backups use this password. Turn them off?`;

/**
 * Added to the saved message only after a change with backups on; a first password has no old one
 * to speak of.
 */
export const OLDER_BACKUPS = msg`Automatic backups from now on open with the new password; those written before keep opening with the old one.`;

/**
 * `isSet` travels through 'form' so that Cancel can return to the right 'shown' without reading
 * the file again, and so that saving can tell a change from a first password. `message` is the
 * outcome of the last action and `note` an addition to it; both go as soon as another state
 * replaces this one.
 */
type State =
  | { kind: 'reading' }
  | { kind: 'shown'; isSet: boolean; message?: string; note?: string }
  | { kind: 'form'; isSet: boolean }
  | { kind: 'unknown' };

/**
 * The recovery password on the backup screen: set, change or remove it. The screen's lock was
 * asked before this shows.
 */
export function RecoveryPasswordSection() {
  const styles = useStyles();
  const { t } = useLingui();
  const { recovery, autoBackup } = useServices();
  const [state, setState] = useState<State>({ kind: 'reading' });
  const [asking, setAsking] = useState<null | 'remove' | 'backups'>(null);
  // A state set after the section has gone changes nothing.
  const show = setState;

  useEffect(() => {
    recovery.isSet().then(
      (isSet) => setState({ kind: 'shown', isSet }),
      (error: unknown) => {
        // The failed read ends in 'unknown', which has no buttons: whether to offer setting or
        // removing depends on the answer that is lacking.
        debugLine(`Recovery: reading failed: ${error instanceof Error ? error.name : 'unknown'}`);
        setState({ kind: 'unknown' });
      },
    );
  }, [recovery]);

  /**
   * Backups sealed under a removed password would go on without it: where they are on (or
   * their state cannot be read), they are turned off first, which drops their derived key.
   */
  const askBackups = () => {
    // The first question stays visible until the status arrives, since `asking` changes only then.
    // With backups off there is no second question and the removal starts at once.
    autoBackup.status().then(
      (backups) => (backups.kind === 'on' ? setAsking('backups') : remove(false)),
      () => setAsking('backups'),
    );
  };

  // The order matters: a rejected `turnOff` skips `recovery.remove()` and lands in the last
  // handler, so the password is not removed while backups may still depend on it. With false the
  // chain starts from a resolved promise and goes straight to the removal.
  const remove = (isTurningOffBackups: boolean) => {
    setAsking(null);
    (isTurningOffBackups ? autoBackup.turnOff() : Promise.resolve())
      .then(() => recovery.remove())
      .then(
        () => show({ kind: 'shown', isSet: false, message: t`Recovery password removed.` }),
        () =>
          show({
            kind: 'shown',
            isSet: true,
            message: t`The recovery password could not be removed.`,
          }),
      );
  };

  let body;
  switch (state.kind) {
    case 'reading':
      body = null;
      break;
    case 'unknown':
      body = (
        <Text style={styles.error}>
          <Trans>The recovery password could not be read.</Trans>
        </Text>
      );
      break;
    case 'form':
      body = (
        <RecoveryPasswordForm
          onSaved={() => {
            // `state.isSet` is the value from before the save: with backups on, true adds the note
            // about older backups and false leaves it out. A status that cannot be read costs only
            // the note, as the password is already saved by then.
            const saved: State = { kind: 'shown', isSet: true, message: t`Recovery password set.` };
            autoBackup.status().then(
              (backups) =>
                show(
                  backups.kind === 'on' && state.isSet
                    ? { ...saved, note: t(OLDER_BACKUPS) }
                    : saved,
                ),
              () => show(saved),
            );
          }}
          onCancel={() => show({ kind: 'shown', isSet: state.isSet })}
        />
      );
      break;
    case 'shown':
      body = (
        <>
          <Text style={styles.text}>
            {state.isSet
              ? t`Your recovery password can bring back the keys of your accounts if this device loses them.`
              : t`A recovery password brings back the keys of your accounts if this device loses them, for example after a restore to a new phone.`}
          </Text>
          {state.message ? (
            <Text style={styles.text} accessibilityRole="alert">
              {state.message}
            </Text>
          ) : null}
          {state.note ? <Text style={styles.text}>{state.note}</Text> : null}
          {state.isSet ? (
            <View style={styles.row}>
              <FormButton
                label={t`Change recovery password`}
                onPress={() => show({ kind: 'form', isSet: true })}
              />
              <FormButton label={t`Remove recovery password`} onPress={() => setAsking('remove')} />
            </View>
          ) : (
            <FormButton
              label={t`Set recovery password`}
              onPress={() => show({ kind: 'form', isSet: false })}
            />
          )}
        </>
      );
      break;
  }

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        <Trans>Recovery password</Trans>
      </Text>
      {body}
      <QuestionDialog
        isVisible={asking === 'remove'}
        content={t`Remove the recovery password? If this device loses its keys, your accounts cannot be brought back.`}
        dismissLabel={t`Cancel`}
        noHint={t`Keeps the recovery password`}
        yesHint={t`Removes the recovery password`}
        onNo={() => setAsking(null)}
        onYes={askBackups}
      />
      <QuestionDialog
        isVisible={asking === 'backups'}
        content={t(BACKUPS_USE_PASSWORD)}
        dismissLabel={t`Keep the recovery password`}
        noLabel={t`Cancel`}
        noHint={t`Keeps the recovery password and the automatic backups`}
        yesLabel={t({ message: 'Turn off', comment: 'Button: turns the automatic backups off' })}
        yesHint={t`Turns the automatic backups off and removes the recovery password`}
        onNo={() => setAsking(null)}
        onYes={() => remove(true)}
      />
    </View>
  );
}

function RecoveryPasswordForm({ onSaved, onCancel }: { onSaved(): void; onCancel(): void }) {
  const styles = useStyles();
  const { t } = useLingui();
  const { recovery } = useServices();
  const fields = useNewPassword();
  const [isWorking, setWorking] = useState(false);
  const isOpen = useIsOpen();

  const save = () => {
    // `isWorking` is tested first, so a press during a save neither starts a second one nor
    // touches the error. `isAccepted` is more than a test: it also puts the problem it finds into
    // `fields.error`.
    if (isWorking || !fields.isAccepted()) return;
    setWorking(true);
    recovery.setPassword(fields.password).then(
      () => {
        debugLine('Recovery: password set');
        // `isWorking` is not reset here: the form stays in its saving state until the section has
        // asked for the backup status and replaces it.
        if (isOpen.current) onSaved();
      },
      (failure: unknown) => {
        debugLine(
          `Recovery: saving failed: ${failure instanceof Error ? failure.name : 'unknown'}`,
        );
        if (!isOpen.current) return;
        setWorking(false);
        // RecoveryPasswordNeededError brings a translated text of its own. Neither text is one
        // that `newPasswordProblem` returns, so the next change in a field clears it: two equal
        // passwords of sufficient length give null, which differs from the text shown.
        fields.setError(
          failure instanceof RecoveryPasswordNeededError
            ? failure.message
            : t`The recovery password could not be saved. Nothing was changed.`,
        );
      },
    );
  };

  return (
    <>
      <Text style={styles.text}>
        <Trans>
          Choose a password of at least 10 characters that you will remember: it is asked only when
          this device has lost its keys, and nobody can bring it back for you.
        </Trans>
      </Text>
      <NewPasswordFields
        label={t`Recovery password`}
        repeatLabel={t`Repeat recovery password`}
        fields={fields}
      />
      <FormEnd
        error={fields.error}
        workingText={isWorking ? t`Saving…` : null}
        actionLabel={t`Save`}
        onAction={save}
        onCancel={onCancel}
      />
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  section: { marginTop: 24, gap: 8 },
  heading: { fontSize: 18, fontWeight: '500', color: colors.text },
  text: { fontSize: 16, color: colors.text, marginBottom: 8 },
  error: { fontSize: 14, color: colors.accent },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));
