// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function QrRegistrationScreen(_props: ScreenProps<'QrRegistration'>) {
  return <Text>QrRegistrationScreen</Text>;
}
