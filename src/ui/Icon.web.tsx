import { Asset } from 'expo-asset';
import { StyleSheet, Text } from 'react-native';

import { FONT_GLYPHS, GLYPHS, ICON_FONT_FAMILY, type IconProps } from './iconGlyphs';
import { useLayoutDirection } from './layoutDirection';
import { useColors } from './useColors';

export type { IconCodePoint, IconProps } from './iconGlyphs';

const FONT_STYLE_ID = 'quelmarn-icon-font';

/**
 * The icon font's @font-face rule, written once, as expo-font writes it on the web: the same
 * family and file as @expo/vector-icons' MaterialIcons, so it is the one font.
 */
function declareFont(): void {
  if (typeof document === 'undefined' || document.getElementById(FONT_STYLE_ID)) return;
  const { uri } = Asset.fromModule(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const style = document.createElement('style');
  style.id = FONT_STYLE_ID;
  style.textContent = `@font-face{font-family:${JSON.stringify(ICON_FONT_FAMILY)};src:url(${JSON.stringify(uri)});font-display:auto}`;
  document.head.appendChild(style);
}

declareFont();

/**
 * The icon of Icon.tsx in the browser: the glyph as text in the icon font, as @expo/vector-icons
 * draws it, without its font loader, which would load with the home screen for three icons. The
 * browser fetches the font with the first glyph and holds the text back until it is there, where
 * the library draws nothing until it has loaded the font.
 */
export function Icon({ codePoint, size = 24, color, mirrorInRtl, testID }: IconProps) {
  const colors = useColors();
  const isMirrored = useLayoutDirection() === 'rtl' && mirrorInRtl;
  return (
    <Text
      selectable={false}
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      style={[
        { fontSize: size, color: color ?? colors.text },
        isMirrored ? styles.mirrored : undefined,
        styles.font,
      ]}
    >
      {String.fromCodePoint(FONT_GLYPHS[GLYPHS[codePoint]])}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
