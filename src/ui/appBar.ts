import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useColorScheme } from 'react-native';

import { darkColors } from './darkColors';
import { colors, type Palette } from './theme';

/** The app bar every screen uses: title centred; its colour comes from `useAppBarLook`. */
export function appBarOptions(
  title: string,
  extra: NativeStackNavigationOptions = {},
): NativeStackNavigationOptions {
  return {
    title,
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    ...extra,
  };
}

/**
 * The app bar's tint laid over the page, as one opaque colour: a translucent bar would show
 * whatever the platform puts under the header (a phone's light window behind a dark look).
 */
export function appBarColourOf(palette: Palette): string {
  const parse = (colour: string) => {
    const hex = /^#([0-9a-f]{6})$/i.exec(colour);
    if (hex) {
      const n = Number.parseInt(hex[1] ?? '0', 16);
      return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
    }
    const parts = /^rgba?\(([^)]+)\)$/.exec(colour)?.[1]?.split(',').map(Number);
    if (!parts || parts.length < 3) throw new RangeError(`not a colour: ${colour}`);
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const [r = 0, g = 0, b = 0, a = 1] = parse(palette.appBar);
  const page = parse(palette.page);
  const mixed = [r, g, b].map((c, i) => Math.round(c * a + (page[i] ?? 0) * (1 - a)));
  return `rgb(${mixed.join(', ')})`;
}

const LOOKS = {
  light: { headerStyle: { backgroundColor: appBarColourOf(colors) } },
  dark: { headerStyle: { backgroundColor: appBarColourOf(darkColors) } },
} satisfies Record<string, NativeStackNavigationOptions>;

/** The app bars' colour in the system's look, for the navigator's screen options. */
export function useAppBarLook(): NativeStackNavigationOptions {
  return useColorScheme() === 'dark' ? LOOKS.dark : LOOKS.light;
}
