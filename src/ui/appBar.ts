import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors } from './theme';

/** The app bar every screen uses: grey at 20 %, title centred. */
export function appBarOptions(
  title: string,
  extra: NativeStackNavigationOptions = {},
): NativeStackNavigationOptions {
  return {
    title,
    headerTitleAlign: 'center',
    headerStyle: { backgroundColor: colors.appBar },
    headerShadowVisible: false,
    ...extra,
  };
}
