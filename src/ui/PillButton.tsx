import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, type PressableProps } from 'react-native';

import { colors } from './theme';

export interface PillButtonProps {
  label: string;
  width: number;
  height: number;
  /** Spoken by screen readers; defaults to the label. */
  accessibilityLabel?: string;
  /** Acts at touch down. */
  onPressIn?: () => void;
  /** Acts on a completed press (released inside the button). */
  onPress?: () => void;
  testID?: string;
}

const PRESS_MS = 200;

/**
 * At touch down means at once. react-native-web delays press-in by 50 ms unless told otherwise,
 * and drops a quicker tap altogether on a button that has no onPress.
 */
const PRESS_AT_ONCE = { delayPressIn: 0 } as Partial<PressableProps>;

/**
 * The large red pill button: gradient from accent at 50 % to 90 %, a soft shadow, and a press
 * animation that shrinks it to 90 % on touch down and grows it back on release.
 */
export function PillButton({
  label,
  width,
  height,
  accessibilityLabel,
  onPressIn,
  onPress,
  testID,
}: PillButtonProps) {
  const [press] = useState(() => new Animated.Value(0));
  const run = (to: number) =>
    Animated.timing(press, {
      toValue: to,
      duration: PRESS_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  const scale = press.interpolate({ inputRange: [0, 0.1], outputRange: [1, 0.9] });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...PRESS_AT_ONCE}
      onPressIn={() => {
        onPressIn?.();
        run(0.1);
      }}
      onPressOut={() => run(0)}
      onPress={onPress}
    >
      <Animated.View style={[styles.shadow, { width, height, transform: [{ scale }] }]}>
        <LinearGradient
          colors={[colors.accent50, colors.accent90]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.pill, { width, height }]}
        >
          <Text style={styles.label}>{label}</Text>
        </LinearGradient>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 100,
    boxShadow: '0px 30px 30px rgba(0, 0, 0, 0.5)',
  },
  pill: {
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
});
