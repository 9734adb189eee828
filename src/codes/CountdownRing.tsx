import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../ui/theme';
import { remainingArcPath, ringGeometry } from './ringGeometry';
import { progressAt, RING_STROKE, type CountdownRingProps } from './ringProgress';

export type { CountdownRingProps } from './ringProgress';

/**
 * The ring that empties over a countdown, redrawn on display frames while t changes. The web
 * build redraws it only when the change reaches a pixel (CountdownRing.web.tsx).
 */
export function CountdownRing({
  startedAt,
  durationMs,
  displayWidth,
  areaSize,
}: CountdownRingProps) {
  const [t, setT] = useState(() => progressAt(startedAt, durationMs, Date.now()));

  useEffect(() => {
    let frame: number | null = null;
    const step = () => {
      const next = progressAt(startedAt, durationMs, Date.now());
      setT((previous) => (previous === next ? previous : next));
      frame = next < 1 ? requestAnimationFrame(step) : null;
    };
    step();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [startedAt, durationMs]);

  const geometry = ringGeometry(displayWidth, areaSize);
  const remaining = 1 - t;
  const arc = remainingArcPath(geometry, remaining);
  const secondsLeft = Math.ceil((remaining * durationMs) / 1000);

  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="countdown-ring"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Time left for this code"
      accessibilityValue={{
        min: 0,
        max: 100,
        now: Math.round(remaining * 100),
        text: `${secondsLeft} seconds left`,
      }}
    >
      <Svg width={areaSize} height={areaSize}>
        <Circle
          cx={geometry.cx}
          cy={geometry.cy}
          r={geometry.r}
          stroke={colors.white}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
        />
        {arc ? (
          <Path
            d={arc}
            stroke={colors.accent90}
            strokeWidth={RING_STROKE}
            strokeLinecap="round"
            fill="none"
          />
        ) : null}
      </Svg>
    </View>
  );
}
