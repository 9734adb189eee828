/** The look of the app's alert dialogs: a dimmed backdrop and a white card in the middle. */
import type { Palette } from './theme';
import { withLargeText } from './largeText';
import { themedStyles } from './themedStyles';

function dialogLookOf(colors: Palette) {
  return {
    root: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.scrim,
      padding: 40,
    },
    dialog: {
      backgroundColor: colors.surface,
      borderRadius: 4,
      paddingTop: 24,
      paddingHorizontal: 24,
      paddingBottom: 8,
      minWidth: 280,
      maxWidth: 560,
      elevation: 24,
    },
    action: { paddingHorizontal: 12, paddingVertical: 10, marginStart: 8 },
  } as const;
}

const useNormalLook = themedStyles(dialogLookOf);

// Large text leaves the card less room than its normal margins and width take.
const useLargeLook = themedStyles((colors) => {
  const look = dialogLookOf(colors);
  return {
    ...look,
    root: { ...look.root, padding: 12 },
    dialog: { ...look.dialog, minWidth: 0, paddingHorizontal: 16 },
  };
});

export const useDialogLook = withLargeText(useNormalLook, useLargeLook);
