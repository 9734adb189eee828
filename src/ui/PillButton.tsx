import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Easing, Pressable, Text, type PressableProps } from 'react-native';

import {
  PILL_GRADIENT,
  PILL_PRESS_MS,
  PILL_PRESSED_SCALE,
  pillStyles as styles,
  useOutlinedPillLook,
  type PillButtonProps,
} from './pillLook';

export type { PillButtonProps } from './pillLook';

/**
 * At touch down means at once. react-native-web delays press-in by 50 ms unless told otherwise,
 * and drops a quicker tap altogether on a button that has no onPress.
 */
const PRESS_AT_ONCE = { delayPressIn: 0 } as Partial<PressableProps>;

/**
 * The large red pill button: gradient from accent at 50 % to 90 %, a soft shadow, and a press
 * animation that shrinks it to 90 % on touch down and grows it back on release. The web build
 * runs the same animation in the browser (PillButton.web.tsx).
 */
export function PillButton({
  label,
  width,
  height,
  accessibilityLabel,
  onPressIn,
  onPress,
  testID,
  variant = 'filled',
}: PillButtonProps) {
  const outlinedLook = useOutlinedPillLook();
  const [press] = useState(() => new Animated.Value(0));
  const run = (to: number) =>
    Animated.timing(press, {
      toValue: to,
      duration: PILL_PRESS_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  const scale = press.interpolate({ inputRange: [0, 0.1], outputRange: [1, PILL_PRESSED_SCALE] });
  // At least the size asked for: the system's large text makes the label outgrow it.
  const size = { minWidth: width, minHeight: height };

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
      {variant === 'outlined' ? (
        <Animated.View style={[outlinedLook.outlined, { ...size, transform: [{ scale }] }]}>
          <Text style={outlinedLook.outlinedLabel}>{label}</Text>
        </Animated.View>
      ) : (
        <Animated.View style={[styles.shadow, { ...size, transform: [{ scale }] }]}>
          <LinearGradient
            colors={PILL_GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[styles.pill, size]}
          >
            <Text style={styles.label}>{label}</Text>
          </LinearGradient>
        </Animated.View>
      )}
    </Pressable>
  );
}
