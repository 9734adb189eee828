// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function PinSetupScreen(_props: ScreenProps<'PinSetup'>) {
  return <Text>PinSetupScreen</Text>;
}
