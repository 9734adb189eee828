// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function PinEntryScreen(_props: ScreenProps<'PinEntry'>) {
  return <Text>PinEntryScreen</Text>;
}
