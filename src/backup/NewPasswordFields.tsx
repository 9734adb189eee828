import { msg, plural, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Text } from 'react-native';

import { LabelledField } from '../ui/formParts';
import { isWeakPassword, MIN_PASSWORD_LENGTH } from './backupFile';
import { themedStyles } from '../ui/themedStyles';

export const WEAK_WARNING = msg`This password is easy to guess. A longer one with several kinds of characters is safer.`;

/** What stops a new password and its repetition from being saved, or null. */
export function newPasswordProblem(password: string, repeat: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    const least = MIN_PASSWORD_LENGTH;
    return t`The password needs at least ${plural(least, { one: '# character', other: '# characters' })}.`;
  }
  if (password !== repeat) return t`The two passwords differ.`;
  return null;
}

/**
 * The state of a form with a new password: the two texts and the form's error. An error goes as
 * soon as the typing mends it; a new one waits for the next try, so nobody is scolded mid-word.
 */
export type NewPassword = ReturnType<typeof useNewPassword>;

export function useNewPassword() {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const retyped = (nextPassword: string, nextRepeat: string) =>
    setError((shown) =>
      shown !== null && newPasswordProblem(nextPassword, nextRepeat) === shown ? shown : null,
    );
  return {
    password,
    repeat,
    error,
    setError,
    onPassword(text: string) {
      setPassword(text);
      retyped(text, repeat);
    },
    onRepeat(text: string) {
      setRepeat(text);
      retyped(password, text);
    },
    /** Shows what stops the password, if anything; true when it can be used. */
    isAccepted(): boolean {
      const problem = newPasswordProblem(password, repeat);
      setError(problem);
      return problem === null;
    },
  };
}

/** A new password, typed twice, with a hint under one long enough but easy to guess. */
export function NewPasswordFields({
  label,
  repeatLabel,
  fields: { password, repeat, onPassword, onRepeat },
}: {
  label: string;
  repeatLabel: string;
  fields: NewPassword;
}) {
  const styles = useStyles();
  const { t } = useLingui();
  const isWeak = password.length >= MIN_PASSWORD_LENGTH && isWeakPassword(password);
  return (
    <>
      <LabelledField label={label} value={password} onChangeText={onPassword} isPassword />
      <LabelledField label={repeatLabel} value={repeat} onChangeText={onRepeat} isPassword />
      {isWeak ? (
        <Text style={styles.warning} accessibilityLiveRegion="polite">
          {t(WEAK_WARNING)}
        </Text>
      ) : null}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  warning: { fontSize: 14, color: colors.blueGrey },
}));
