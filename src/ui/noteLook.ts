import { withLargeText } from './largeText';
import { themedStyles } from './themedStyles';
import type { Palette } from './theme';

/** The look of home's one-line notes (notifications off, the clock, accounts in no backup). */
const noteLookOf = (colors: Palette) =>
  ({
    note: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 8,
      paddingStart: 16,
      paddingEnd: 8,
      backgroundColor: colors.noteTint,
    },
    text: { flex: 1, fontSize: 14, color: colors.text },
    button: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, marginStart: 8 },
    buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.accentText },
  }) as const;

// Large text: the buttons go under the text, which takes the whole line.
export const useNoteLook = withLargeText(
  themedStyles(noteLookOf),
  themedStyles((colors) => {
    const look = noteLookOf(colors);
    return {
      ...look,
      note: { ...look.note, flexWrap: 'wrap' as const, justifyContent: 'flex-end' as const },
      text: { ...look.text, flexBasis: '100%' as const },
    };
  }),
);
