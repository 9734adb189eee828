import { useLingui } from '@lingui/react/macro';
import { useMemo } from 'react';
import { Platform, useWindowDimensions, type TextStyle } from 'react-native';

import { isLargeText } from '../ui/largeText';

/**
 * What large text changes in a row: the names go under the code, and the seconds' box grows
 * with the text in it.
 */
export function useRowRoom() {
  const { width, fontScale } = useWindowDimensions();
  const isLarge = isLargeText({ width, fontScale });
  return useMemo(
    () => ({
      isLarge,
      secondsBox: { width: SECONDS_WIDTH * fontScale, height: SECONDS_HEIGHT * fontScale },
      nextTop: NEXT_TOP * fontScale,
    }),
    [isLarge, fontScale],
  );
}

/** Room for "30" at the seconds' size. */
export const SECONDS_WIDTH = 28;
export const SECONDS_HEIGHT = 26;
/** The next code's place: just under the code, over the row's lower padding. */
export const NEXT_TOP = 42;

/** The browser's containment, which lets the box be laid out and painted on its own. */
export const LAYOUT_ROOT = Platform.OS === 'web' ? ({ contain: 'strict' } as TextStyle) : {};

/** The row's one action besides its press, for screen readers and switch access. */
export function useDeleteAction(): { name: string; label: string }[] {
  const { t } = useLingui();
  const label = t`Delete account`;
  return useMemo(() => [{ name: 'delete', label }], [label]);
}
