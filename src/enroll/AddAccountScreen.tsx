// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function AddAccountScreen(_props: ScreenProps<'AddAccount'>) {
  return <Text>AddAccountScreen</Text>;
}
