/**
 * Large text: the system's largest text sizes on phones (a font scale near 2) and a zoomed
 * browser (200 % leaves a phone 195 pixels wide) leave too little room for the layouts drawn for
 * the normal size. Where a layout must change for them, it asks here.
 */
import { useWindowDimensions } from 'react-native';

/** From this font scale, or below this width, texts take the room of the roomy layout. */
const LARGE_FONT_SCALE = 1.5;
const NARROW_WIDTH = 320;

export interface TextRoom {
  width: number;
  fontScale: number;
}

export function isLargeText({ width, fontScale }: TextRoom): boolean {
  return fontScale >= LARGE_FONT_SCALE || width < NARROW_WIDTH;
}

/** True while the window asks for the large text layouts. */
export function useIsLargeText(): boolean {
  return isLargeText(useWindowDimensions());
}

/** A look with its large text form: the one for the window now. */
export function withLargeText<T>(useNormal: () => T, useLarge: () => T): () => T {
  return function useLook() {
    const normal = useNormal();
    const large = useLarge();
    return useIsLargeText() ? large : normal;
  };
}
