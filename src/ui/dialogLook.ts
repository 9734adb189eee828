/** The look of the app's alert dialogs: a dimmed backdrop and a white card in the middle. */
import { themedStyles } from './themedStyles';

export const useDialogLook = themedStyles((colors) => ({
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
}));
