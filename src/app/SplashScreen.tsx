// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from './routes';

export function SplashScreen(_props: ScreenProps<'/'>) {
  return <Text>SplashScreen</Text>;
}
