// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function AccountsScreen(_props: ScreenProps<'Accounts'>) {
  return <Text>AccountsScreen</Text>;
}
