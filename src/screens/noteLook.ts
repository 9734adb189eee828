import { themedStyles } from '../ui/themedStyles';

/** The look of home's one-line notes (notifications off, the clock, accounts in no backup). */
export const useNoteLook = themedStyles((colors) => ({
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
}));
