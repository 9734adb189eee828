/** The pill button's props and look, shared by its phone and web forms. */
import { StyleSheet } from 'react-native';

import { colors } from './theme';
import { themedStyles } from './themedStyles';

export interface PillButtonProps {
  label: string;
  width: number;
  height: number;
  /** Spoken by screen readers; defaults to the label. */
  accessibilityLabel?: string;
  /** Acts at touch down. */
  onPressIn?: () => void;
  /** Acts on a completed press (released inside the button). */
  onPress?: () => void;
  testID?: string;
  /** "filled" (the default): the red gradient; "outlined": a red outline and label on no fill. */
  variant?: 'filled' | 'outlined';
}

/** How long the press animation takes either way. */
export const PILL_PRESS_MS = 200;
/** The button's size while pressed. */
export const PILL_PRESSED_SCALE = 0.9;

export const PILL_GRADIENT = [colors.accent50, colors.accent90] as const;

export const pillStyles = StyleSheet.create({
  shadow: {
    borderRadius: 100,
    boxShadow: '0px 30px 30px rgba(0, 0, 0, 0.5)',
  },
  pill: {
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
});

/** The outlined pill has no fill of its own: its red is the page's red text of each look. */
export const useOutlinedPillLook = themedStyles((palette) => ({
  outlined: {
    borderRadius: 100,
    borderWidth: 2,
    borderColor: palette.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedLabel: {
    color: palette.accentText,
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
  },
}));
