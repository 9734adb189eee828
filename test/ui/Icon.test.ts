import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { FONT_GLYPHS } from '../../src/ui/iconGlyphs';

describe('the icon set', () => {
  it.each(Object.entries(FONT_GLYPHS))(
    '"%s" is the glyph the MaterialIcons font has under that name',
    (name, codePoint) => {
      expect((materialGlyphs as Record<string, number>)[name]).toBe(codePoint);
    },
  );
});
