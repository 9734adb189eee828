import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { useScreenCaptureBlocked } from '../core/useScreenCaptureBlocked';
import { companyInfoOf } from '../store/companyInfoOf';
import { MoreOptions, useMoreOptions } from './MoreOptions';
import { themedStyles } from '../ui/themedStyles';
import { companyOfTyped } from './AddAccountScreen';
import { FormButton, LabelledField } from '../ui/formParts';

const NO_NAME_MESSAGE = msg`The account needs a name.`;

/** The product's own accounts: their type is what the account check reports them by. */
const OWN_TYPE = 'Quelmarn';

/** The issuer as the form shows it: a hand-made account without one shows an empty field. */
export function issuerTextOf(company: string | undefined): string {
  const [type, name] = companyInfoOf(company);
  return type === 'Custom' && name === '' ? '' : type;
}

/**
 * Renames an account and changes its issuer. The fields open holding what is stored, so that
 * Save without typing keeps it; a name that is empty or only spaces stores nothing and says why.
 * An issuer left as it was keeps the stored company as it is; the product's own accounts keep
 * theirs always, since it is what their login approvals go by. Save returns to the screen the
 * form was opened from.
 */
export function EditAccountScreen({ navigation, route }: ScreenProps<'EditAccount'>) {
  const styles = useStyles();
  const { t, i18n } = useLingui();
  useScreenCaptureBlocked();
  const { store } = useServices();
  const { account } = route.params;
  const [name, setName] = useState(account.username);
  const shownIssuer = issuerTextOf(account.company);
  const [issuer, setIssuer] = useState(shownIssuer);
  const [error, setError] = useState<MessageDescriptor | undefined>(undefined);
  // The account's kind of code, as the add form's section shows it.
  const moreOptions = useMoreOptions(account.otp);
  const isOwnAccount = companyInfoOf(account.company)[0] === OWN_TYPE;

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Home');
  };

  const save = () => {
    const otp = moreOptions.check();
    if (name.trim().length === 0) {
      setError(NO_NAME_MESSAGE);
      return;
    }
    if (!otp) return;
    const company =
      isOwnAccount || issuer.trim() === shownIssuer.trim()
        ? account.company
        : companyOfTyped(issuer);
    // Secret and id stay as they were read.
    const edited = { ...account, username: name, company, otp };
    // Only while the row still holds the account this form was opened with: its id may have
    // gone to another account since. Then nothing is written and the list, read again, says so.
    store.updateAccount(edited, account, { byUser: true }).then(
      (changed) => {
        debugLine(`edited row: ${changed}`);
        if (changed === 0) navigation.popTo('Accounts', { changedElsewhere: true });
        else back();
      },
      (failure: unknown) => {
        debugLine(`update failed: ${failure instanceof Error ? failure.message : 'unknown error'}`);
        back();
      },
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <LabelledField
        label={t`Account Name`}
        value={name}
        onChangeText={setName}
        error={error && i18n._(error)}
        autoFocus
      />
      {isOwnAccount ? null : (
        <LabelledField label={t`Issuer`} value={issuer} onChangeText={setIssuer} />
      )}
      <MoreOptions {...moreOptions.props} />
      <FormButton label={t({ message: 'Save', comment: 'A button' })} onPress={save} />
      <FormButton
        label={t`Show QR code`}
        onPress={() => navigation.push('AccountQr', { account })}
      />
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  form: { padding: 16, gap: 8 },
}));
