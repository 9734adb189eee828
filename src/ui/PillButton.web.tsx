import { useRef } from 'react';
import { Pressable, Text, View, type PressableProps, type ViewStyle } from 'react-native';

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
 * The gradient from the top-left corner to the bottom-right, as CSS: the angle expo-linear-gradient
 * works out on the web for these corners, from the button's own size. expo-linear-gradient measures
 * its view for that, which forces the browser to lay out the page the moment the button appears
 * (on the home screen, while its accounts are read); the button knows its size beforehand.
 */
function gradientOf(width: number, height: number): ViewStyle {
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  // react-native-web passes the CSS property through; React Native's style type does not list it.
  return {
    backgroundImage: `linear-gradient(${angle}deg, ${PILL_GRADIENT.join(', ')})`,
  } as ViewStyle;
}

/** No wider than the window: at 200 % zoom a longer label wraps inside it rather than past it. */
const WITHIN_WINDOW: ViewStyle = { maxWidth: '100%' };
/** The room a wrapped label keeps from the pill's round ends. */
const LABEL_ROOM: ViewStyle = { paddingHorizontal: 16 };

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
  variant = 'filled',
}: PillButtonProps) {
  const outlinedLook = useOutlinedPillLook();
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
      style={WITHIN_WINDOW}
      {...PRESS_AT_ONCE}
      onPressIn={() => {
        onPressIn?.();
        scaleTo(PILL_PRESSED_SCALE);
      }}
      onPressOut={() => scaleTo(1)}
      onPress={onPress}
    >
      {variant === 'outlined' ? (
        <View
          ref={pill}
          style={[outlinedLook.outlined, { width, height }, WITHIN_WINDOW, LABEL_ROOM]}
        >
          <Text style={outlinedLook.outlinedLabel}>{label}</Text>
        </View>
      ) : (
        <View ref={pill} style={[styles.shadow, { width, height }, WITHIN_WINDOW]}>
          <View
            style={[
              styles.pill,
              { width, height },
              WITHIN_WINDOW,
              LABEL_ROOM,
              gradientOf(width, height),
            ]}
          >
            <Text style={styles.label}>{label}</Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}
