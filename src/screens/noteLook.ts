/** The look of home's notes (a line of text with its one action), shared by each of them. */
import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

export const noteLook = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingStart: 16,
    paddingEnd: 8,
    backgroundColor: 'rgba(181, 23, 19, 0.08)',
  },
  text: { flex: 1, fontSize: 14, color: colors.black },
  button: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 12, marginStart: 8 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.accent },
});
