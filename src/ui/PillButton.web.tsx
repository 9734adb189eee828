import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import { Pressable, Text, View, type PressableProps } from 'react-native';

import {
  PILL_GRADIENT,
  PILL_PRESS_MS,
  PILL_PRESSED_SCALE,
  pillStyles as styles,
  type PillButtonProps,
} from './pillLook';

export type { PillButtonProps } from './pillLook';

/**
 * At touch down means at once. react-native-web delays press-in by 50 ms unless told otherwise,
 * and drops a quicker tap altogether on a button that has no onPress.
 */
const PRESS_AT_ONCE = { delayPressIn: 0 } as Partial<PressableProps>;

/**
 * The pill button of PillButton.tsx in the browser: the same look and press animation (down to
 * 90 % in 200 ms at touch down, back in 200 ms at release, each from wherever it stands), run by
 * the browser (Web Animations) rather than by JavaScript on every frame.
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
  const pill = useRef<View>(null);
  const motion = useRef<{ from: number; to: number; at: number; run: Animation | null }>({
    from: 1,
    to: 1,
    at: 0,
    run: null,
  });

  const scaleTo = (to: number) => {
    // react-native-web's views are elements.
    const element = pill.current as unknown as HTMLElement | null;
    const m = motion.current;
    const now = performance.now();
    const progress = Math.min(1, (now - m.at) / PILL_PRESS_MS);
    const from = m.from + (m.to - m.from) * progress;
    m.run?.cancel();
    m.from = from;
    m.to = to;
    m.at = now;
    m.run =
      element && typeof element.animate === 'function'
        ? element.animate([{ transform: `scale(${from})` }, { transform: `scale(${to})` }], {
            duration: PILL_PRESS_MS,
            easing: 'linear',
            fill: 'forwards',
          })
        : null;
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      {...PRESS_AT_ONCE}
      onPressIn={() => {
        onPressIn?.();
        scaleTo(PILL_PRESSED_SCALE);
      }}
      onPressOut={() => scaleTo(1)}
      onPress={onPress}
    >
      <View ref={pill} style={[styles.shadow, { width, height }]}>
        <LinearGradient
          colors={PILL_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.pill, { width, height }]}
        >
          <Text style={styles.label}>{label}</Text>
        </LinearGradient>
      </View>
    </Pressable>
  );
}
