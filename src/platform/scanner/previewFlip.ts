import type { RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

/**
 * A phone's camera view shows the rear camera as it is: nothing to undo. The web variant undoes
 * a mirror the browser's camera view puts on a rear camera.
 */
export function usePreviewFlip(_holder: RefObject<View | null>): ViewStyle | undefined {
  return undefined;
}
