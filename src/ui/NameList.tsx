import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** A titled list of account names; nothing at all when there are none. */
export function NameList({ title, names }: { title: string; names: readonly string[] }) {
  if (names.length === 0) return null;
  return (
    <View style={styles.list}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {names.map((name, index) => (
        <Text key={index} style={styles.line}>
          {name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginBottom: 16 },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.black, marginBottom: 4 },
  line: { fontSize: 14, color: colors.black, marginBottom: 2 },
});
