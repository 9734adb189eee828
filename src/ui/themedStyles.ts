/**
 * Style sheets made once per look from the palette. A screen's sheet is built for both looks at
 * load; the hook hands out the one of the system's current colour scheme, so the look follows
 * the system while the app runs.
 */
import { StyleSheet, useColorScheme } from 'react-native';

import { darkColors } from './darkColors';
import { colors, type Palette } from './theme';

export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: Palette) => T,
): () => T {
  const light = StyleSheet.create(make(colors));
  const dark = StyleSheet.create(make(darkColors));
  return function useThemedStyles() {
    return useColorScheme() === 'dark' ? dark : light;
  };
}
