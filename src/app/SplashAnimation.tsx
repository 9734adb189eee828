import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Polygon, Polyline } from 'react-native-svg';

import {
  animationNamed,
  outlineLength,
  parseFlr,
  trackValueAt,
  type FlrEasing,
  type FlrFile,
  type FlrShape,
  type FlrTrack,
} from './flrAnimation';

// Metro and Jest load ".flr" files as their parsed JSON (metro.config.js, jest.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const quelmarnFlr: unknown = require('../../assets/quelmarn.flr');

/** The splash animation, checked once when the module loads. */
export const QUELMARN_ANIMATION: FlrFile = parseFlr(quelmarnFlr);

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedPolyline = Animated.createAnimatedComponent(Polyline);
const AnimatedPolygon = Animated.createAnimatedComponent(Polygon);

// The CSS curves, the same ones the file's easing names mean everywhere.
const CURVES: Record<FlrEasing, (t: number) => number> = {
  linear: Easing.linear,
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
};

// Each track is sampled onto the one clock; 25 ms steps are finer than a frame can show.
const SAMPLE_MS = 25;

type Animatable = Animated.AnimatedInterpolation<number> | number;

interface ShapeMotion {
  opacity: Animatable;
  dashOffset: Animatable | undefined;
  length: number;
}

function sampled(
  clock: Animated.Value,
  t: FlrTrack,
  duration: number,
  scale: (v: number) => number,
) {
  const inputRange: number[] = [];
  for (let time = 0; time < duration; time += SAMPLE_MS) inputRange.push(time);
  inputRange.push(duration);
  const outputRange = inputRange.map((time) =>
    scale(trackValueAt(t, time, (easing, progress) => CURVES[easing](progress))),
  );
  return clock.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

function pointsText(s: Extract<FlrShape, { points: unknown }>): string {
  return s.points.map(([x, y]) => `${x},${y}`).join(' ');
}

export interface SplashAnimationProps {
  file?: FlrFile;
  animationName?: string;
}

/**
 * Plays one animation of a .flr file once, scaled to fit its area with the artboard's
 * proportions kept, centred and clipped to the artboard. The animation stops with the view.
 */
export function SplashAnimation({
  file = QUELMARN_ANIMATION,
  animationName = 'quelmarn',
}: SplashAnimationProps) {
  const animation = animationNamed(file, animationName);
  const [clock] = useState(() => new Animated.Value(0));

  const motions = useMemo(() => {
    const byShape = new Map<string, ShapeMotion>();
    for (const s of file.shapes) {
      byShape.set(s.id, {
        opacity: s.opacity ?? 1,
        dashOffset: undefined,
        length: outlineLength(s),
      });
    }
    for (const t of animation.tracks) {
      const motion = byShape.get(t.shape);
      if (!motion) continue;
      if (t.property === 'opacity') {
        motion.opacity = sampled(clock, t, animation.duration, (v) => v);
      } else {
        const length = motion.length;
        motion.dashOffset = sampled(clock, t, animation.duration, (drawn) => length * (1 - drawn));
      }
    }
    return byShape;
  }, [animation, clock, file.shapes]);

  useEffect(() => {
    clock.setValue(0);
    const run = Animated.timing(clock, {
      toValue: animation.duration,
      duration: animation.duration,
      easing: Easing.linear,
      // react-native-svg props are not on the native driver's list, and the web has none.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [animation, clock]);

  const { width, height } = file.artboard;
  return (
    <View style={styles.area} pointerEvents="none">
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="xMidYMid meet"
        accessibilityRole="image"
        accessibilityLabel="QuelMarn Authenticator"
        testID="splash-animation"
      >
        {file.shapes.map((s) => {
          const motion = motions.get(s.id);
          if (!motion) return null;
          const paint = {
            stroke: s.stroke ?? 'none',
            strokeWidth: s.strokeWidth ?? 0,
            fill: s.fill ?? 'none',
            strokeLinecap: s.lineCap ?? 'butt',
            strokeLinejoin: s.lineJoin ?? 'miter',
            opacity: motion.opacity,
            ...(motion.dashOffset === undefined
              ? {}
              : {
                  strokeDasharray: [motion.length, motion.length],
                  strokeDashoffset: motion.dashOffset,
                }),
          };
          if (s.type === 'circle') {
            // Rotated so that a circle draws itself from the top, clockwise.
            return (
              <AnimatedCircle
                key={s.id}
                cx={s.cx}
                cy={s.cy}
                r={s.r}
                rotation={-90}
                originX={s.cx}
                originY={s.cy}
                {...paint}
              />
            );
          }
          if (s.type === 'polygon') {
            return <AnimatedPolygon key={s.id} points={pointsText(s)} {...paint} />;
          }
          return <AnimatedPolyline key={s.id} points={pointsText(s)} {...paint} />;
        })}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
