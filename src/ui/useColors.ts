/**
 * The palette of the look the system asks for. React Native's colour scheme follows the system
 * while the app runs (in the browser, `prefers-color-scheme`), so a change redraws the screens.
 */
import { useColorScheme } from 'react-native';

import { darkColors } from './darkColors';
import { colors, type Palette } from './theme';

export function paletteOf(scheme: string | null | undefined): Palette {
  return scheme === 'dark' ? darkColors : colors;
}

export function useColors(): Palette {
  return paletteOf(useColorScheme());
}
