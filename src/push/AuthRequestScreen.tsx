// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function AuthRequestScreen(_props: ScreenProps<'/message'>) {
  return <Text>AuthRequestScreen</Text>;
}
