import { StyleSheet, Text } from 'react-native';

import { LabelledField } from '../enroll/formParts';
import { isWeakPassword, MIN_PASSWORD_LENGTH } from '../store/backupFile';
import { colors } from '../ui/theme';

export const WEAK_WARNING =
  'This password is easy to guess. A longer one with several kinds of characters is safer.';

/** What stops a new password and its repetition from being saved, or null. */
export function newPasswordProblem(password: string, repeat: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (password !== repeat) return 'The two passwords differ.';
  return null;
}

/** A new password, typed twice, with a hint under one long enough but easy to guess. */
export function NewPasswordFields({
  label,
  repeatLabel,
  password,
  repeat,
  onPassword,
  onRepeat,
}: {
  label: string;
  repeatLabel: string;
  password: string;
  repeat: string;
  onPassword(text: string): void;
  onRepeat(text: string): void;
}) {
  const isWeak = password.length >= MIN_PASSWORD_LENGTH && isWeakPassword(password);
  return (
    <>
      <LabelledField label={label} value={password} onChangeText={onPassword} isPassword />
      <LabelledField label={repeatLabel} value={repeat} onChangeText={onRepeat} isPassword />
      {isWeak ? (
        <Text style={styles.warning} accessibilityLiveRegion="polite">
          {WEAK_WARNING}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  warning: { fontSize: 14, color: colors.blueGrey },
});
