// PLACEHOLDER: replaced by the helper that owns this screen.
import { Text } from 'react-native';

import type { ScreenProps } from '../app/routes';

export function HowToUseScreen(_props: ScreenProps<'HowToUse'>) {
  return <Text>HowToUseScreen</Text>;
}
