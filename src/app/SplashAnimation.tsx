import { useLingui } from '@lingui/react';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Polygon, Polyline } from 'react-native-svg';

import { APP_NAME } from './appName';
import type { FlrFile } from './flrAnimation';
import { pointsText, QUELMARN_ANIMATION, splashMotionOf, type SampledTrack } from './splashMotion';

export { QUELMARN_ANIMATION } from './splashMotion';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedPolyline = Animated.createAnimatedComponent(Polyline);
const AnimatedPolygon = Animated.createAnimatedComponent(Polygon);

type Animatable = Animated.AnimatedInterpolation<number> | number;

function follow(clock: Animated.Value, track: SampledTrack): Animatable {
  return clock.interpolate({
    inputRange: track.times,
    outputRange: track.values,
    extrapolate: 'clamp',
  });
}

export interface SplashAnimationProps {
  file?: FlrFile;
  animationName?: string;
}

/**
 * Plays one animation of a .flr file once, scaled to fit its area with the artboard's
 * proportions kept, centred and clipped to the artboard. The animation stops with the view.
 * The web build plays the same samples with the browser's own animations
 * (SplashAnimation.web.tsx).
 */
export function SplashAnimation({
  file = QUELMARN_ANIMATION,
  animationName = 'quelmarn',
}: SplashAnimationProps) {
  const motion = useMemo(() => splashMotionOf(file, animationName), [file, animationName]);
  const [clock] = useState(() => new Animated.Value(0));
  const { _: t } = useLingui();

  const motions = useMemo(() => {
    const byShape = new Map<
      string,
      { opacity: Animatable; dashOffset: Animatable | undefined; length: number }
    >();
    for (const [id, m] of motion.byShape) {
      byShape.set(id, {
        opacity: typeof m.opacity === 'number' ? m.opacity : follow(clock, m.opacity),
        dashOffset: m.dashOffset && follow(clock, m.dashOffset),
        length: m.length,
      });
    }
    return byShape;
  }, [motion, clock]);

  useEffect(() => {
    clock.setValue(0);
    const run = Animated.timing(clock, {
      toValue: motion.duration,
      duration: motion.duration,
      easing: Easing.linear,
      // react-native-svg props are not on the native driver's list.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [motion, clock]);

  const { width, height } = file.artboard;
  return (
    <View style={styles.area} pointerEvents="none">
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="xMidYMid meet"
        accessibilityRole="image"
        accessibilityLabel={t(APP_NAME)}
        testID="splash-animation"
      >
        {file.shapes.map((s) => {
          const m = motions.get(s.id);
          if (!m) return null;
          const paint = {
            stroke: s.stroke ?? 'none',
            strokeWidth: s.strokeWidth ?? 0,
            fill: s.fill ?? 'none',
            strokeLinecap: s.lineCap ?? 'butt',
            strokeLinejoin: s.lineJoin ?? 'miter',
            opacity: m.opacity,
            ...(m.dashOffset === undefined
              ? {}
              : { strokeDasharray: [m.length, m.length], strokeDashoffset: m.dashOffset }),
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
