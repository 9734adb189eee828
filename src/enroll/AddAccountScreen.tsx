import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { useScreenCaptureBlocked } from '../core/useScreenCaptureBlocked';
import { checkSecretKey } from '../codes/secretKey';
import { toTypedCompany } from '../push/serverForms';
import { MoreOptions, useMoreOptions } from './MoreOptions';
import { themedStyles } from '../ui/themedStyles';
import { useIsOpen } from '../ui/useIsOpen';
import { FormButton, LabelledField } from '../ui/formParts';
import { useReplaceQuestion } from './ReplaceAccountQuestion';
import { saveScannedAccount } from './saveScannedAccount';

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
  noName: msg`Enter an account name.`,
  shortSecret: msg`The secret key needs at least 16 characters.`,
  notBase32: msg`The secret key may contain only the letters A-Z and the digits 2-7.`,
} as const;

/** Messages, translated where shown, so that they follow a change of language. */
export interface AddAccountErrors {
  name?: MessageDescriptor;
  secret?: MessageDescriptor;
}

/** Checks a typed account; the key goes through the check every stored key passes. */
export function checkNewAccount(
  name: string,
  typedSecret: string,
): { secret: string; errors: AddAccountErrors } {
  const checked = checkSecretKey(typedSecret);
  const errors: AddAccountErrors = {};
  // A name of only spaces names nothing that can be told apart.
  if (name.trim().length === 0) errors.name = ADD_ACCOUNT_MESSAGES.noName;
  if (checked.kind === 'short') errors.secret = ADD_ACCOUNT_MESSAGES.shortSecret;
  else if (checked.kind === 'notBase32') errors.secret = ADD_ACCOUNT_MESSAGES.notBase32;
  // A refused key is never stored, so what is given back for it does not matter.
  return { secret: checked.kind === 'key' ? checked.secret : '', errors };
}

/**
 * Creates an account from a typed name and secret; a wrong entry stays on the form. An account
 * already stored under the name and issuer is matched as a scanned one is: another key asks
 * before it replaces the stored one.
 */
export function AddAccountScreen({ navigation }: ScreenProps<'AddAccount'>) {
  const styles = useStyles();
  const { t, i18n } = useLingui();
  useScreenCaptureBlocked();
  const { store } = useServices();
  const [name, setName] = useState('');
  const [secretText, setSecretText] = useState('');
  const [issuer, setIssuer] = useState('');
  const [errors, setErrors] = useState<AddAccountErrors>({});
  const moreOptions = useMoreOptions();
  const { ask: askToReplace, view: replaceQuestion } = useReplaceQuestion();
  const isOpen = useIsOpen();
  // One save at a time: a second press while the question is open stores nothing more.
  const isSaving = useRef(false);

  const save = () => {
    if (isSaving.current) return;
    const checked = checkNewAccount(name, secretText);
    setErrors(checked.errors);
    const otp = moreOptions.check();
    if (checked.errors.name || checked.errors.secret || !otp) return;
    isSaving.current = true;
    const openHome = () => navigation.replace('Home');
    saveScannedAccount(
      store,
      {
        username: name,
        secret: checked.secret,
        company: companyOfTyped(issuer),
        convertCompany: false,
        otp,
      },
      { isOpen: () => isOpen.current, openHome, askToReplace },
    ).then(
      () => {
        isSaving.current = false;
      },
      (error: unknown) => {
        isSaving.current = false;
        debugLine(`insert failed: ${error instanceof Error ? error.message : 'unknown error'}`);
        if (isOpen.current) openHome();
      },
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <LabelledField
        label={t`Account Name`}
        value={name}
        onChangeText={setName}
        error={errors.name && i18n._(errors.name)}
      />
      <LabelledField label={t`Issuer`} value={issuer} onChangeText={setIssuer} />
      <LabelledField
        label={t`Secret Key`}
        value={secretText}
        onChangeText={setSecretText}
        error={errors.secret && i18n._(errors.secret)}
        isSecretKey
      />
      <MoreOptions {...moreOptions.props} />
      <FormButton label={t({ message: 'Save', comment: 'A button' })} onPress={save} />
      {replaceQuestion}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  form: { padding: 16, gap: 8 },
}));
