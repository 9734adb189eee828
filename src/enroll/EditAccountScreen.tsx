import { useState } from 'react';
import { ScrollView } from 'react-native';

import { debugLine } from '../app/debugConsole';
import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/services';
import { useScreenCaptureBlocked } from '../app/useScreenCaptureBlocked';
import { FormButton, LabelledField } from './formParts';
import { themedStyles } from '../ui/themedStyles';

/** Renames an account; the field is labelled with the current name and starts empty. */
export function EditAccountScreen({ navigation, route }: ScreenProps<'EditAccount'>) {
  const styles = useStyles();
  useScreenCaptureBlocked();
  const { store } = useServices();
  const { account } = route.params;
  const [name, setName] = useState('');

  const save = () => {
    // Whatever the field holds, an empty name included; secret, company and id stay.
    const renamed = { ...account, username: name };
    // Only while the row still holds the account this form was opened with: its id may have
    // gone to another account since. Then nothing is written and the list, read again, says so.
    store.updateAccount(renamed, account).then(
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
      <LabelledField label={account.username} value={name} onChangeText={setName} autoFocus />
      <FormButton label="Save" onPress={save} />
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  form: { padding: 16, gap: 8 },
}));
