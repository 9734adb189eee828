import { useState } from 'react';
import { ScrollView } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { useScreenCaptureBlocked } from '../core/useScreenCaptureBlocked';
import { FormButton, LabelledField } from '../ui/formParts';
import { themedStyles } from '../ui/themedStyles';

export const NO_NAME_MESSAGE = 'The account needs a name.';

/**
 * Renames an account. The field is labelled with the current name and opens holding it, so that
 * Save without typing keeps the name; an emptied field stores nothing and says why.
 */
export function EditAccountScreen({ navigation, route }: ScreenProps<'EditAccount'>) {
  const styles = useStyles();
  useScreenCaptureBlocked();
  const { store } = useServices();
  const { account } = route.params;
  const [name, setName] = useState(account.username);
  const [error, setError] = useState<string | undefined>(undefined);

  const save = () => {
    if (name.length === 0) {
      setError(NO_NAME_MESSAGE);
      return;
    }
    // Secret, company and id stay as they were read.
    const renamed = { ...account, username: name };
    // Only while the row still holds the account this form was opened with: its id may have
    // gone to another account since. Then nothing is written and the list, read again, says so.
    store.updateAccount(renamed, account, { byUser: true }).then(
      (changed) => {
        debugLine(`edited row: ${changed}`);
        if (changed === 0) navigation.popTo('Accounts', { changedElsewhere: true });
        else navigation.replace('Home');
      },
      (error: unknown) => {
        debugLine(`update failed: ${error instanceof Error ? error.message : 'unknown error'}`);
        navigation.replace('Home');
      },
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <LabelledField
        label={account.username}
        value={name}
        onChangeText={setName}
        error={error}
        autoFocus
      />
      <FormButton label="Save" onPress={save} />
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  form: { padding: 16, gap: 8 },
}));
