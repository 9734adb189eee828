import { useState } from 'react';
import { ScrollView } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { useScreenCaptureBlocked } from '../core/useScreenCaptureBlocked';
import { checkSecretKey } from '../codes/secretKey';
import { toTypedCompany } from '../push/AuthServerClient';
import { FormButton, LabelledField } from '../ui/formParts';
import { themedStyles } from '../ui/themedStyles';

/** The typed company of hand-made accounts. */
export const CUSTOM_COMPANY = JSON.stringify({ type: 'Custom', company: '' });

/**
 * The company of a typed account: an issuer given is stored as a scanned code's issuer is, so
 * it shows under the name; none (or only spaces) keeps the hand-made form.
 */
export function companyOfTyped(issuer: string): string {
  const trimmed = issuer.trim();
  return trimmed === '' ? CUSTOM_COMPANY : toTypedCompany(trimmed);
}

export const ADD_ACCOUNT_MESSAGES = {
  noName: 'Enter an account name.',
  shortSecret: 'The secret key needs at least 16 characters.',
  notBase32: 'The secret key may contain only the letters A-Z and the digits 2-7.',
} as const;

export interface AddAccountErrors {
  name?: string;
  secret?: string;
}

/** Checks a typed account; the key goes through the check every stored key passes. */
export function checkNewAccount(
  name: string,
  typedSecret: string,
): { secret: string; errors: AddAccountErrors } {
  const checked = checkSecretKey(typedSecret);
  const errors: AddAccountErrors = {};
  if (name.length === 0) errors.name = ADD_ACCOUNT_MESSAGES.noName;
  if (checked.kind === 'short') errors.secret = ADD_ACCOUNT_MESSAGES.shortSecret;
  else if (checked.kind === 'notBase32') errors.secret = ADD_ACCOUNT_MESSAGES.notBase32;
  // A refused key is never stored, so what is given back for it does not matter.
  return { secret: checked.kind === 'key' ? checked.secret : '', errors };
}

/** Creates an account from a typed name and secret; a wrong entry stays on the form. */
export function AddAccountScreen({ navigation }: ScreenProps<'AddAccount'>) {
  const styles = useStyles();
  useScreenCaptureBlocked();
  const { store } = useServices();
  const [name, setName] = useState('');
  const [secretText, setSecretText] = useState('');
  const [issuer, setIssuer] = useState('');
  const [errors, setErrors] = useState<AddAccountErrors>({});

  const save = () => {
    const checked = checkNewAccount(name, secretText);
    setErrors(checked.errors);
    if (checked.errors.name || checked.errors.secret) return;
    // Not awaited: the store runs statements in order, so the home screen's read sees the row.
    store
      .insertAccount({
        username: name,
        secretkey: checked.secret,
        company: companyOfTyped(issuer),
        isDeleted: 0,
      })
      .then(
        (id) => debugLine(`inserted row: ${id}`),
        (error: unknown) =>
          debugLine(`insert failed: ${error instanceof Error ? error.message : 'unknown error'}`),
      );
    navigation.replace('Home');
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <LabelledField label="Account Name" value={name} onChangeText={setName} error={errors.name} />
      <LabelledField label="Issuer" value={issuer} onChangeText={setIssuer} />
      <LabelledField
        label="Secret Key"
        value={secretText}
        onChangeText={setSecretText}
        error={errors.secret}
        isSecretKey
      />
      <FormButton label="Save" onPress={save} />
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  form: { padding: 16, gap: 8 },
}));
