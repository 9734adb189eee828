import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_GLYPHS, GLYPHS, ICON_FONT_FAMILY, type IconProps } from './iconGlyphs';
import { useLayoutDirection } from './layoutDirection';
import { useColors } from './useColors';

export type { IconCodePoint, IconProps } from './iconGlyphs';

// The same font file and family name as @expo/vector-icons' MaterialIcons, so it is one font.
const MaterialGlyphs = createIconSet(
  FONT_GLYPHS,
  ICON_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** A decorative glyph: the control around it carries the spoken label. */
export function Icon({ codePoint, size = 24, color, mirrorInRtl, testID }: IconProps) {
  const colors = useColors();
  const isMirrored = useLayoutDirection() === 'rtl' && mirrorInRtl;
  return (
    <MaterialGlyphs
      testID={testID}
      name={GLYPHS[codePoint]}
      size={size}
      color={color ?? colors.text}
      accessible={false}
      importantForAccessibility="no"
      style={isMirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
