import type { ViewStyle } from 'react-native';

import type { Palette } from './theme';

/** The round mark of a choice among several: a grey ring, a thick red one when chosen. */
export function radioLook(colors: Palette): { radio: ViewStyle; radioChosen: ViewStyle } {
  return {
    radio: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: colors.blueGrey,
    },
    radioChosen: { borderColor: colors.accent, borderWidth: 6 },
  };
}
