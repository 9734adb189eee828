import { Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from './useColors';

export interface OutlinedButtonProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** A secondary action that reads as a button: a framed, rounded box with room to touch. */
export function OutlinedButton({ label, onPress, testID }: OutlinedButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.buttonBorder },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: colors.buttonText }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
