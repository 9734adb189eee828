import { StyleSheet, View } from 'react-native';

import type { CountdownRingProps } from './ringProgress';
import { RingDrawing } from './RingDrawing';
import { useSpokenRing } from './useSpokenRing';

export type { CountdownRingProps } from './ringProgress';

/**
 * The ring that empties over a countdown. Its drawing (RingDrawing.tsx on phones,
 * RingDrawing.web.tsx in the browser) is animated by the platform itself and renders only for a
 * new countdown or size; what screen readers hear is renewed when the whole per cent or second
 * left changes.
 */
export function CountdownRing({
  startedAt,
  durationMs,
  displayWidth,
  areaSize,
}: CountdownRingProps) {
  const spoken = useSpokenRing(startedAt, durationMs);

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
        now: spoken.now,
        text: `${spoken.seconds} seconds left`,
      }}
    >
      <RingDrawing
        startedAt={startedAt}
        durationMs={durationMs}
        displayWidth={displayWidth}
        areaSize={areaSize}
      />
    </View>
  );
}
