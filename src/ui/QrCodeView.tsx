import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { create } from 'qrcode/lib/core/qrcode';

/** The quiet zone around the code that scanners need, in modules (ISO/IEC 18004). */
const QUIET_MODULES = 4;

/** One path of the dark modules, a unit square each, row by row. */
export function qrPathOf(text: string): { size: number; path: string } {
  const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (data[row * size + column]) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}

/**
 * A QR code of `text`, dark on white whatever the theme, so that any scanner reads it. The text
 * may be a secret: it is not spoken, only the label is.
 */
export function QrCodeView({
  text,
  size,
  accessibilityLabel,
}: {
  text: string;
  size: number;
  accessibilityLabel: string;
}) {
  const code = useMemo(() => qrPathOf(text), [text]);
  const whole = code.size + 2 * QUIET_MODULES;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      <Svg
        width={size}
        height={size}
        viewBox={`${-QUIET_MODULES} ${-QUIET_MODULES} ${whole} ${whole}`}
        testID="qr-code"
      >
        <Rect x={-QUIET_MODULES} y={-QUIET_MODULES} width={whole} height={whole} fill="#ffffff" />
        <Path d={code.path} fill="#000000" />
      </Svg>
    </View>
  );
}
