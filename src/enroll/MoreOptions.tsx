/**
 * The manual forms' "More options": what kind of code the account makes. Closed by default,
 * since most accounts make the default code; a wrong value opens it, naming its field.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  ALGORITHM_NAMES,
  OTP_ALGORITHMS,
  OTP_KINDS,
  paramFieldError,
  type OtpAlgorithm,
  type OtpKind,
  type OtpParams,
} from '../core/otpParams';
import { themedStyles } from '../ui/themedStyles';
import {
  checkCodeOptions,
  codeOptionsOf,
  type CodeOptionErrors,
  type CodeOptions,
} from './codeOptions';
import { LabelledField } from '../ui/formParts';

/** The kinds as the form names them; the algorithms go by their standard names. */
const KIND_LABELS: Record<OtpKind, MessageDescriptor> = {
  totp: msg`Time-based`,
  hotp: msg`Counter-based`,
  steam: msg({ message: 'Steam', comment: "Steam's kind of code, by the game store's name" }),
};

/**
 * The section's state on a form: `check` gives the parameters to store, or null after showing
 * the errors in the opened section.
 */
export function useMoreOptions(initial?: OtpParams) {
  // The initialiser function runs on the first render only, so a later change of `initial` does
  // not overwrite what the user has entered.
  const [options, setOptions] = useState(() => codeOptionsOf(initial));
  // Holds the findings of the last check. Editing a field does not clear its error; the next check
  // does.
  const [errors, setErrors] = useState<CodeOptionErrors>({});
  const [isOpen, setIsOpen] = useState(false);
  // Checks the options as of the current render and replaces all errors, so a corrected field
  // loses its message. The result is returned directly, so the form can use it at once without
  // waiting for the state updates to render.
  const check = (): OtpParams | null => {
    const checked = checkCodeOptions(options);
    setErrors(checked.errors);
    // Errors are drawn only inside the open section, so a closed one would refuse the form without
    // showing why. A check that passes leaves the section as it was, open or closed.
    if (!checked.params) setIsOpen(true);
    return checked.params;
  };
  const props: MoreOptionsProps = {
    options,
    onChange: setOptions,
    errors,
    isOpen,
    // Works from the latest state rather than the rendered one, so two presses before a render
    // cancel out.
    onToggle: () => setIsOpen((open) => !open),
  };
  return { props, check };
}

/**
 * The component keeps no state of its own: everything it shows comes in here, and each edit goes
 * back out through the callbacks.
 */
export interface MoreOptionsProps {
  options: CodeOptions;
  /**
   * Receives the complete set of options, not just the field that changed.
   */
  onChange(options: CodeOptions): void;
  errors: CodeOptionErrors;
  isOpen: boolean;
  onToggle(): void;
}

export function MoreOptions({ options, onChange, errors, isOpen, onToggle }: MoreOptionsProps) {
  const styles = useStyles();
  const { t, i18n } = useLingui();
  const moreOptions = t({ message: 'More options', comment: 'Opens the kind of code on a form' });
  // An entry in `errors` only decides whether a message shows; its words come from paramFieldError
  // by the field's name.
  const shownError = (field: keyof CodeOptionErrors) =>
    errors[field] ? paramFieldError(field) : undefined;
  // Lays one change over the options of this render. Switching from totp to hotp changes only
  // `kind`: the period typed before stays in the options while its field is hidden, and is there
  // again when the user switches back.
  const set = (change: Partial<CodeOptions>) => onChange({ ...options, ...change });
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={moreOptions}
        accessibilityState={{ expanded: isOpen }}
        onPress={onToggle}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>
          {moreOptions} {isOpen ? '▴' : '▾'}
        </Text>
      </Pressable>
      {isOpen ? (
        <View>
          <Choices<OtpKind>
            label={t({ message: 'Type', comment: 'The kind of code: time-based, counter-based…' })}
            values={OTP_KINDS}
            names={(kind) => i18n._(KIND_LABELS[kind])}
            chosen={options.kind}
            onChoose={(kind) => set({ kind })}
          />
          {options.kind === 'steam' ? null : (
            <>
              <Choices<OtpAlgorithm>
                label={t`Algorithm`}
                values={OTP_ALGORITHMS}
                names={(algorithm) => ALGORITHM_NAMES[algorithm]}
                chosen={options.algorithm}
                onChoose={(algorithm) => set({ algorithm })}
              />
              <LabelledField
                label={t`Digits`}
                value={options.digits}
                onChangeText={(digits) => set({ digits })}
                error={shownError('digits')}
                isNumber
              />
            </>
          )}
          {options.kind === 'totp' ? (
            <LabelledField
              label={t`Time step (seconds)`}
              value={options.period}
              onChangeText={(period) => set({ period })}
              error={shownError('period')}
              isNumber
            />
          ) : null}
          {options.kind === 'hotp' ? (
            <LabelledField
              label={t({ message: 'Counter', comment: 'The count of a counter-based code' })}
              value={options.counter}
              onChangeText={(counter) => set({ counter })}
              error={shownError('counter')}
              isNumber
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A row of radio buttons for one value out of a fixed list. The type parameter ties the list, the
 * names and the callback together, so `onChoose` hands back the same union that `values` holds.
 */
function Choices<T extends string>({
  label,
  values,
  names,
  chosen,
  onChoose,
}: {
  label: string;
  /**
   * The values double as React keys, so they must be distinct.
   */
  values: readonly T[];
  names: (value: T) => string;
  chosen: T;
  /**
   * Also called when the option already chosen is pressed again; there is no way to choose none.
   */
  onChoose(value: T): void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.choices}>
        {values.map((value) => {
          // The choice is derived from the parent's value on each render, so a press shows as
          // checked only once the parent has taken the change.
          const isChosen = value === chosen;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={names(value)}
              accessibilityState={{ checked: isChosen }}
              onPress={() => onChoose(value)}
              style={[styles.choice, isChosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, isChosen && styles.chosenText]}>{names(value)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `chosen` comes after `choice` in the style array, so its border colour wins. The radius of 22 is
 * half the minimum height of 44, which gives fully round ends; `chosen` and `chosenText` are
 * applied together, so the text colour fits the filled background.
 */
const useStyles = themedStyles((colors) => ({
  section: { marginBottom: 8 },
  toggle: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  toggleText: { fontSize: 16, color: colors.accentText },
  field: { marginBottom: 8 },
  label: { fontSize: 12, color: colors.blueGreyText, marginBottom: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.blueGrey,
  },
  chosen: { backgroundColor: colors.accent, borderColor: colors.accent },
  choiceText: { fontSize: 14, color: colors.text },
  chosenText: { color: colors.onAccent },
}));
