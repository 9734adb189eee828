// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function EditAccountScreen(_props: ScreenProps<'EditAccount'>) {
  return <Text>EditAccountScreen</Text>;
}
