import { useLingui } from '@lingui/react/macro';
import { Pressable, Text, TextInput, View } from 'react-native';

import { themedStyles } from './themedStyles';

export interface LabelledFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** Shown under the field. */
  error?: string;
  autoFocus?: boolean;
  /**
   * A key shown in clear but kept away from the keyboard's learning, autocorrection and
   * autofill, which would otherwise store or alter it.
   */
  isSecretKey?: boolean;
  /** Typed hidden, and kept away from the keyboard's learning and autocorrection. */
  isPassword?: boolean;
  /** A whole number: the keyboard of digits. */
  isNumber?: boolean;
}

export function LabelledField({
  label,
  value,
  onChangeText,
  error,
  autoFocus,
  isSecretKey,
  isPassword,
  isNumber,
}: LabelledFieldProps) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, error ? styles.labelError : null]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoFocus={autoFocus}
        style={[
          styles.input,
          error ? styles.inputError : null,
          // A key reads left to right in every language, its groups in order.
          isSecretKey ? styles.leftToRight : null,
        ]}
        {...(isSecretKey
          ? {
              autoCapitalize: 'none',
              autoCorrect: false,
              spellCheck: false,
              autoComplete: 'off',
              importantForAutofill: 'no',
              keyboardType: 'visible-password',
            }
          : {})}
        {...(isNumber ? { keyboardType: 'number-pad', inputMode: 'numeric' } : {})}
        {...(isPassword
          ? {
              secureTextEntry: true,
              autoCapitalize: 'none',
              autoCorrect: false,
              spellCheck: false,
              autoComplete: 'off',
              importantForAutofill: 'no',
            }
          : {})}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export function FormButton({ label, onPress }: { label: string; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The end of a form that works for a while: its error, what it is doing meanwhile, and Cancel
 * beside its action.
 */
export function FormEnd({
  error,
  workingText,
  actionLabel,
  onAction,
  onCancel,
}: {
  error: string | null;
  /** Shown while the action runs; null when it does not. */
  workingText: string | null;
  actionLabel: string;
  onAction(): void;
  onCancel(): void;
}) {
  const styles = useStyles();
  const { t } = useLingui();
  return (
    <>
      {error ? (
        <Text style={styles.formError} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {workingText ? <Text style={styles.working}>{workingText}</Text> : null}
      <View style={styles.row}>
        <FormButton label={t`Cancel`} onPress={onCancel} />
        <FormButton label={actionLabel} onPress={onAction} />
      </View>
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  formError: { fontSize: 14, color: colors.accentText },
  working: { fontSize: 16, color: colors.text, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  field: { marginBottom: 8 },
  label: { fontSize: 12, color: colors.blueGreyText, marginBottom: 4 },
  labelError: { color: colors.accentText },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.blueGrey,
    fontSize: 16,
    paddingVertical: 8,
    color: colors.text,
  },
  inputError: { borderBottomColor: colors.accent, borderBottomWidth: 2 },
  leftToRight: { writingDirection: 'ltr' },
  error: { fontSize: 12, color: colors.accentText, marginTop: 4 },
  button: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
  buttonLabel: { color: colors.onAccent, fontSize: 14, fontWeight: '500' },
}));
