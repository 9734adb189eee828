import { Text, View } from 'react-native';

import { themedStyles } from './themedStyles';

/** A titled list of account names; nothing at all when there are none. */
export function NameList({ title, names }: { title: string; names: readonly string[] }) {
  const styles = useStyles();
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

const useStyles = themedStyles((colors) => ({
  list: { marginBottom: 16 },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  line: { fontSize: 14, color: colors.text, marginBottom: 2 },
}));
