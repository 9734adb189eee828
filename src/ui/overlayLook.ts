import { Easing } from 'react-native';

import { themedStyles } from './themedStyles';

/** How long the home screen's drawer and menu take to slide in. */
export const OVERLAY_SLIDE_MS = 250;

/** Where a panel starts, off its edge: the drawer from the left (right-to-left: the right). */
export const OVERLAY_SHIFT = { start: -320, bottom: 300 } as const;

/** Animated.timing's own curve, which the phones' panel follows. */
export const OVERLAY_EASING = Easing.inOut(Easing.ease);

export const useOverlayStyles = themedStyles((colors) => ({
  overlayStart: { flexDirection: 'row' },
  overlayBottom: { justifyContent: 'flex-end' },
  scrim: { backgroundColor: colors.scrim },
}));
