import { memo, useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useColors } from '../ui/useColors';
import { ringGeometry } from './ringGeometry';
import { progressAt, RING_STROKE, type CountdownRingProps } from './ringProgress';

/** The accent colour drawn opaque; the arc's parts are then shown together at the accent's 90 %. */
const ARC_OPACITY = 0.9;
/** The right half's box reaches this far past the centre line, so the halves meet without a seam. */
const SEAM_OVERLAP = 2;

const turn = (degrees: number[]) => degrees.map((d) => `${d}deg`);

/**
 * The drawing of the countdown ring. The arc is built from parts that only turn (as on the
 * web, RingDrawing.web.tsx): each half of the ring turns inside a box that shows only its own
 * side, the right half over the first half of the countdown, then the left half; a dot stays at
 * the top as the arc's fixed end and a dot turns with the moving end. The turning runs on the
 * native driver, so no JavaScript runs on the frames of a countdown.
 *
 * It renders only for a new countdown or size.
 */
export const RingDrawing = memo(function RingDrawing({
  startedAt,
  durationMs,
  displayWidth,
  areaSize,
}: CountdownRingProps) {
  const { cx, cy, r } = ringGeometry(displayWidth, areaSize);
  // The share of the countdown gone, from where it stands now to 1.
  const [t] = useState(() => new Animated.Value(1));
  const colors = useColors();

  // Before the first paint, so a countdown never shows a moment of the wrong ring.
  useLayoutEffect(() => {
    const now = Date.now();
    t.setValue(progressAt(startedAt, durationMs, now));
    const left = durationMs - (now - startedAt);
    if (durationMs <= 0 || left <= 0) return undefined;
    const run = Animated.timing(t, {
      toValue: 1,
      duration: left,
      easing: Easing.linear,
      useNativeDriver: true,
      isInteraction: false,
    });
    run.start();
    return () => run.stop();
  }, [t, startedAt, durationMs]);

  // Each turning part is a square layer centred on the ring, so it turns about the ring's centre.
  const side = 2 * (r + RING_STROKE);
  const c = side / 2;
  const layer = { position: 'absolute', width: side, height: side } as const;
  const at = (left: number) => ({ ...layer, left, top: cy - c });
  const stroke = { stroke: colors.ringArc, strokeWidth: RING_STROKE, fill: 'none' } as const;
  const end = <Circle cx={c} cy={c - r} r={RING_STROKE / 2} fill={colors.ringArc} />;

  const rightTurn = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: turn([0, 180, 180]) });
  const rightShown = t.interpolate({
    inputRange: [0, 0.5, 0.5001, 1],
    outputRange: [1, 1, 0, 0],
  });
  const leftTurn = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: turn([0, 0, 180]) });
  const endTurn = t.interpolate({ inputRange: [0, 1], outputRange: turn([0, 360]) });
  // Nothing of the arc is left once the countdown is over.
  const arcShown = t.interpolate({
    inputRange: [0, 1 - 1e-6, 1],
    outputRange: [ARC_OPACITY, ARC_OPACITY, 0],
  });

  return (
    <>
      <Svg width={areaSize} height={areaSize}>
        <Circle
          cx={cx}
          cy={cy}
          r={r}
          stroke={colors.ringTrack}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: arcShown }]}
        testID="countdown-arc"
      >
        <View style={[styles.box, { width: cx, height: areaSize }]}>
          <Animated.View style={[at(cx - c), { transform: [{ rotate: leftTurn }] }]}>
            <Svg width={side} height={side}>
              <Path d={`M ${c} ${c - r} A ${r} ${r} 0 0 0 ${c} ${c + r}`} {...stroke} />
            </Svg>
          </Animated.View>
        </View>
        <View
          style={[
            styles.box,
            { left: cx - SEAM_OVERLAP, width: areaSize - cx + SEAM_OVERLAP, height: areaSize },
          ]}
        >
          <Animated.View
            style={[
              at(SEAM_OVERLAP - c),
              { opacity: rightShown, transform: [{ rotate: rightTurn }] },
            ]}
          >
            <Svg width={side} height={side}>
              <Path d={`M ${c} ${c + r} A ${r} ${r} 0 0 0 ${c} ${c - r}`} {...stroke} />
            </Svg>
          </Animated.View>
        </View>
        <View style={at(cx - c)}>
          <Svg width={side} height={side}>
            {end}
          </Svg>
        </View>
        <Animated.View style={[at(cx - c), { transform: [{ rotate: endTurn }] }]}>
          <Svg width={side} height={side}>
            {end}
          </Svg>
        </Animated.View>
      </Animated.View>
    </>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
