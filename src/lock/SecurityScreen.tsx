// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function SecurityScreen(_props: ScreenProps<'Security'>) {
  return <Text>SecurityScreen</Text>;
}
