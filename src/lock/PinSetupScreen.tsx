import type { MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { i18n } from '../core/i18n/i18n';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import type { NativeCrypto } from '../platform/crypto/types';
import type { AccountStore } from '../store/AccountStore';
import { hashPin } from './pin';
import { Icon } from '../ui/Icon';
import { OutlinedButton } from '../ui/OutlinedButton';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { lockCheck, useCheckOnView } from '../core/useCheckOnView';

export const PIN_LENGTH = 6;
/** The system's biometric prompt says why it asks. */
export const PIN_SETUP_REASON = msg`Please authenticate to change the PIN.`;

/** A refusal's message is translated where it is shown, so it follows a change of language. */
export type SavePinOutcome = { kind: 'saved' } | { kind: 'refused'; message: MessageDescriptor };

export interface SavePinDeps {
  store: Pick<AccountStore, 'getSettings' | 'updateSettings'>;
  crypto: NativeCrypto;
}

/**
 * The Save action. Equality is tested first, then length; a PIN with anything but digits could
 * never be typed on the digit pad of PIN entry and would lock the user out, so it is refused
 * before anything is read or stored. The biometric flag and the row id are written back as read.
 */
export async function savePin(
  pin: string,
  confirmation: string,
  deps: SavePinDeps,
): Promise<SavePinOutcome> {
  if (pin !== confirmation) {
    debugLine('Pin codes different.');
    return { kind: 'refused', message: msg`The pincodes do not match.` };
  }
  if (pin.length < PIN_LENGTH || confirmation.length < PIN_LENGTH) {
    return { kind: 'refused', message: msg`Pin less than 6 characters.` };
  }
  if (!/^[0-9]+$/.test(pin)) {
    return { kind: 'refused', message: msg`Pin must contain digits only.` };
  }
  const row = await deps.store.getSettings();
  if (!row) throw new Error('PinSetup: no settings row');
  await deps.store.updateSettings({
    ...row,
    isPinEnabled: 1,
    pinCode: await hashPin(pin, deps.crypto),
  });
  return { kind: 'saved' };
}

function PinInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useLingui();
  const typed = value.length;
  const length = PIN_LENGTH;
  return (
    <View style={styles.field}>
      <View style={styles.inputRow}>
        <View style={styles.icon}>
          <Icon codePoint={0xe843} color={colors.blueGrey} />
        </View>
        <View style={styles.inputColumn}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            value={value}
            // What was typed or pasted stays as it is, so that Save can say what is wrong with it.
            onChangeText={(text) => onChange(text.slice(0, PIN_LENGTH))}
            secureTextEntry
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={PIN_LENGTH}
            autoComplete="off"
            autoCorrect={false}
            style={styles.input}
          />
        </View>
      </View>
      <Text
        style={styles.counter}
        accessibilityLabel={t({
          message: `${label}: ${typed} of ${plural(length, { one: '# character', other: '# characters' })}`,
          comment: "Spoken for a PIN field's counter: the field's name, then how much is typed",
        })}
      >
        {`${typed}/${length}`}
      </Text>
    </View>
  );
}

export function PinSetupScreen({ navigation }: ScreenProps<'PinSetup'>) {
  const styles = useStyles();
  const { store, ports } = useServices();
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { t } = useLingui();
  const [refusal, setRefusal] = useState<MessageDescriptor | null>(null);
  // A second Save while the first still runs would close the screen twice, and the second
  // close would take the security screen with it.
  const isSaving = useRef(false);
  // Opened by the security screen's switch, the screen is granted; brought back any other way
  // (back, forward, a reload) it asks for the lock first, so no one sets a PIN over the one set.
  const { access, askAgain } = useCheckOnView(
    'PIN_SETUP',
    useCallback(
      // Said in the language of the moment the prompt shows.
      () => lockCheck(store, ports.biometrics, i18n._(PIN_SETUP_REASON)),
      [store, ports.biometrics],
    ),
    navigation,
  );

  const onSave = () => {
    if (isSaving.current) return;
    isSaving.current = true;
    savePin(pin, confirmation, { store, crypto: ports.crypto })
      .then((outcome) => {
        if (outcome.kind === 'saved') navigation.goBack();
        else setRefusal(outcome.message);
      })
      .catch((error: unknown) => {
        debugLine(
          `PinSetup, save failed: ${error instanceof Error ? error.name : 'unknown failure'}`,
        );
      })
      .finally(() => {
        isSaving.current = false;
      });
  };

  const saveLabel = t({ message: 'Save', comment: 'A button: keeps the new PIN' });
  if (access === 'checking') return null;
  if (access === 'locked') {
    return (
      <View style={styles.body}>
        <Text style={styles.lockedText}>
          <Trans>Confirm that it is you before the PIN is changed.</Trans>
        </Text>
        <OutlinedButton label={t`Unlock`} onPress={askAgain} />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <PinInput
        label={t({ message: 'Pin', comment: 'The field of the new PIN' })}
        value={pin}
        onChange={setPin}
      />
      <PinInput
        label={t({ message: 'Pin Confirm', comment: 'The field where the new PIN is typed again' })}
        value={confirmation}
        onChange={setConfirmation}
      />
      <View style={styles.gap} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={saveLabel}
        onPress={onSave}
        style={styles.save}
      >
        <Text style={styles.saveLabel}>{saveLabel}</Text>
      </Pressable>
      {refusal !== null && (
        <Text style={styles.errorText} accessibilityRole="alert">
          {t(refusal)}
        </Text>
      )}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  body: { padding: 10 },
  field: { marginBottom: 4 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { marginTop: 15, marginEnd: 12 },
  inputColumn: { flex: 1 },
  label: { fontSize: 12, color: colors.blueGreyText },
  input: {
    fontSize: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.blueGrey,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: colors.blueGreyText, marginTop: 4 },
  gap: { height: 10 },
  save: {
    // The app bar's grey, at full strength so that the white label can be read.
    backgroundColor: colors.greyButton,
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 4,
  },
  saveLabel: { color: colors.onAccent, fontSize: 16 },
  lockedText: { fontSize: 16, color: colors.text, marginBottom: 10 },
  errorText: { marginTop: 10, color: colors.red, fontSize: 20, fontWeight: '700' },
}));
