/**
 * The PIN pad's measures for the room it has. At the normal size the look's own measures hold;
 * large text (a font scale near 2, a zoomed browser) makes the digits taller and the window
 * narrower, so the keys give up padding and margin until three of them fit across, and never
 * get smaller than their digit. Where even that leaves no room (a narrow window at the largest
 * text), the digits shrink until three keys fit.
 */
export interface PinPadLook {
  background: string;
  circleSize: number;
  circleBorderWidth: number;
  /** Border and fill of the digit circles. */
  circleColor: string;
  keyBorderWidth: number;
  keyBorderColor: string;
  keyFill: string;
  keyTextColor: string;
  keyTextSize: number;
  /** Inner margin of a digit key on every side. */
  keyPadding: number;
}

export interface PinPadRoom {
  width: number;
  fontScale: number;
}

export interface PinPadLayout {
  keySide: number;
  keyPadding: number;
  /** Space on each side of a key. */
  keyMargin: number;
  circleSize: number;
  /** The digits' size, before the system's scale: the look's, or less where no key would fit. */
  keyTextSize: number;
}

const KEYS_ACROSS = 3;
const KEY_MARGIN = 10;
const TIGHT_KEY_MARGIN = 4;
const TIGHT_KEY_PADDING = 2;
/** Space on each side of a digit circle. */
export const CIRCLE_MARGIN = 6;
/** Kept clear on each side of the row of circles. */
const CIRCLES_INSET = 12;

export function pinPadLayout(
  look: Pick<PinPadLook, 'keyTextSize' | 'keyPadding' | 'keyBorderWidth' | 'circleSize'>,
  digitCount: number,
  { width, fontScale }: PinPadRoom,
): PinPadLayout {
  // The digit's line: the text's size and the platform's leading, at the system's scale.
  const text = look.keyTextSize * 1.2 * fontScale;
  const natural = text + 2 * (look.keyPadding + look.keyBorderWidth);
  const circleSize = Math.min(
    look.circleSize,
    Math.floor((width - 2 * CIRCLES_INSET) / digitCount - 2 * CIRCLE_MARGIN),
  );
  if (KEYS_ACROSS * (natural + 2 * KEY_MARGIN) <= width) {
    return {
      keySide: natural,
      keyPadding: look.keyPadding,
      keyMargin: KEY_MARGIN,
      circleSize,
      keyTextSize: look.keyTextSize,
    };
  }
  const frame = 2 * (TIGHT_KEY_PADDING + look.keyBorderWidth);
  const widest = Math.floor(width / KEYS_ACROSS - 2 * TIGHT_KEY_MARGIN);
  // The digit's line as large as a key that fits can hold.
  const fitted = Math.min(text, widest - frame);
  const keySide = Math.max(fitted + frame, Math.min(natural, widest));
  return {
    keySide,
    keyPadding: (keySide - fitted) / 2 - look.keyBorderWidth,
    keyMargin: TIGHT_KEY_MARGIN,
    circleSize,
    keyTextSize: (look.keyTextSize * fitted) / text,
  };
}
