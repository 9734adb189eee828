/*
 * Fills the page with a centred alert made of a translated title, the caller's reason and a
 * translated note. It keeps no state and has no retry control of its own.
 */
import { Trans } from '@lingui/react/macro';
import { Text, View } from 'react-native';

import { themedStyles } from '../ui/themedStyles';

/** Shown in place of the accounts when reading them failed; the store is left as it was. */
export function ReadFailedMessage({ reason }: { reason: string }) {
  const styles = useStyles();
  // The reason is drawn exactly as passed in, so any translation of it has to happen in the
  // caller.
  return (
    <View style={styles.centred} accessibilityRole="alert">
      <Text style={styles.title}>
        <Trans>The accounts could not be read.</Trans>
      </Text>
      <Text style={styles.reason}>{reason}</Text>
      <Text style={styles.note}>
        <Trans>Nothing was changed. Restart the app to try again.</Trans>
      </Text>
    </View>
  );
}

/**
 * The page grows to fill its parent, which therefore needs a height of its own for the text to be
 * centred vertically.
 */
const useStyles = themedStyles((colors) => ({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.page,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.accentText,
    textAlign: 'center',
    marginBottom: 12,
  },
  reason: { fontSize: 16, color: colors.text, textAlign: 'center', marginBottom: 12 },
  note: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
}));
