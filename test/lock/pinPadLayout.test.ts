import { PIN_PAD_LOOK } from '../../src/lock/PinEntryScreen';
import { pinPadLayout } from '../../src/lock/pinPadLayout';

describe('the PIN pad at large text', () => {
  it('keeps the look at the normal size', () => {
    expect(pinPadLayout(PIN_PAD_LOOK, 6, { width: 390, fontScale: 1 })).toEqual({
      keySide: 88,
      keyPadding: 24,
      keyMargin: 10,
      circleSize: 30,
      keyTextSize: 30,
    });
  });

  // Phones at the system's largest text, and a browser at 200 % zoom.
  it.each([
    { width: 390, fontScale: 2 },
    { width: 360, fontScale: 2 },
    { width: 320, fontScale: 2 },
    { width: 195, fontScale: 1 },
    { width: 195, fontScale: 2 },
  ])('fits three keys and six circles across $width at scale $fontScale', (room) => {
    const layout = pinPadLayout(PIN_PAD_LOOK, 6, room);
    expect(3 * (layout.keySide + 2 * layout.keyMargin)).toBeLessThanOrEqual(room.width);
    // The digit's line inside the key's border and padding.
    const digit = layout.keyTextSize * 1.2 * room.fontScale;
    expect(layout.keyTextSize).toBeLessThanOrEqual(PIN_PAD_LOOK.keyTextSize);
    const frame = 2 * (layout.keyPadding + PIN_PAD_LOOK.keyBorderWidth);
    expect(frame + digit).toBeLessThanOrEqual(layout.keySide + 0.001);
    expect(layout.keyPadding).toBeGreaterThanOrEqual(0);
    expect(6 * (layout.circleSize + 12)).toBeLessThanOrEqual(room.width);
    expect(layout.circleSize).toBeGreaterThan(8);
  });
});
