import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';

/** Shown in place of the accounts when reading them failed; the store is left as it was. */
export function ReadFailedMessage({ reason }: { reason: string }) {
  return (
    <View style={styles.centred} accessibilityRole="alert">
      <Text style={styles.title}>The accounts could not be read.</Text>
      <Text style={styles.reason}>{reason}</Text>
      <Text style={styles.note}>Nothing was changed. Restart the app to try again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.accent,
    textAlign: 'center',
    marginBottom: 12,
  },
  reason: { fontSize: 16, color: colors.black, textAlign: 'center', marginBottom: 12 },
  note: { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', textAlign: 'center' },
});
