/*
 * Mounting this layer plays the slide once, by running one animated value from 0 to 1 that sets
 * the panel's offset. Scrim taps and the accessibility escape only call onDismiss. The panel stays
 * until the caller unmounts it, with no closing slide.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useLayoutDirection } from './layoutDirection';
import { OVERLAY_SHIFT, OVERLAY_SLIDE_MS, useOverlayStyles } from './overlayLook';

export interface OverlayProps {
  from: 'start' | 'bottom';
  onDismiss: () => void;
  dismissLabel: string;
  children: ReactNode;
}

/**
 * A panel over the screen that slides in from the leading edge or the bottom, over a scrim. The
 * web build slides it with the browser's own animation (Overlay.web.tsx).
 */
export function Overlay({ from, onDismiss, dismissLabel, children }: OverlayProps) {
  const styles = useOverlayStyles();
  const isRtl = useLayoutDirection() === 'rtl';
  // Created once and kept across renders, so the effect below does not restart the slide.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: OVERLAY_SLIDE_MS,
      useNativeDriver: false,
    }).start();
  }, [shown]);
  // The sign flips only for a start panel in right-to-left: a shift of -300 would begin at 300.
  const offset = shown.interpolate({
    inputRange: [0, 1],
    outputRange: [OVERLAY_SHIFT[from] * (from === 'start' && isRtl ? -1 : 1), 0],
  });
  // The scrim comes before the panel, so the panel is drawn above it.
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        from === 'bottom' ? styles.overlayBottom : styles.overlayStart,
      ]}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
      />
      <Animated.View
        accessibilityViewIsModal
        onAccessibilityEscape={onDismiss}
        style={{
          transform: from === 'bottom' ? [{ translateY: offset }] : [{ translateX: offset }],
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}
