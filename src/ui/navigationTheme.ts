import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useColorScheme } from 'react-native';

import { darkColors } from './darkColors';

// The light look is the navigator's own; the dark one takes the page, bars and text of the palette.
const DARK: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: darkColors.accentText,
    background: darkColors.page,
    card: darkColors.page,
    text: darkColors.text,
    border: darkColors.page,
    notification: darkColors.accentText,
  },
};

/** The navigator's theme (screen backgrounds, app bar titles and back arrows) for the system's look. */
export function useNavigationTheme(): Theme {
  return useColorScheme() === 'dark' ? DARK : DefaultTheme;
}
