// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function HomeScreen(_props: ScreenProps<'Home'>) {
  return <Text>HomeScreen</Text>;
}
