import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { debugLine } from '../app/debugConsole';
import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/services';
import { useScreenCaptureBlocked } from '../app/useScreenCaptureBlocked';
import { toTypedCompany } from '../push/AuthServerClient';
import { FormButton, LabelledField } from './formParts';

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

/**
 * Checks a typed account. Services print keys in groups ("abcd efgh ..."): white space is not
 * part of the key and is dropped before the check and before storing. The key is stored in the
 * letter case it was typed in, but must be base32 (RFC 4648) once upper-cased: only A-Z and 2-7,
 * with "=" only as padding at the end, which does not count towards the 16 characters. The case is
 * folded for ASCII letters only, so a look-alike such as the dotless "ı" (upper case "I") is no
 * letter of the key.
 */
export function checkNewAccount(
  name: string,
  typedSecret: string,
): { secret: string; errors: AddAccountErrors } {
  const secret = typedSecret.replace(/\s+/g, '');
  const upper = secret.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
  const errors: AddAccountErrors = {};
  if (name.length === 0) errors.name = ADD_ACCOUNT_MESSAGES.noName;
  if (upper.replace(/=+$/, '').length < 16) errors.secret = ADD_ACCOUNT_MESSAGES.shortSecret;
  else if (!/^[A-Z2-7]+=*$/.test(upper)) errors.secret = ADD_ACCOUNT_MESSAGES.notBase32;
  return { secret, errors };
}

/** Creates an account from a typed name and secret; a wrong entry stays on the form. */
export function AddAccountScreen({ navigation }: ScreenProps<'AddAccount'>) {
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

const styles = StyleSheet.create({
  form: { padding: 16, gap: 8 },
});
