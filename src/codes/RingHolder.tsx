import { useLingui } from '@lingui/react';
import { StyleSheet, View } from 'react-native';

import { RING_LABEL, spokenText, type RingHolderProps } from './ringProgress';
import { useSpokenRing } from './useSpokenRing';

/** The countdown ring's element for screen readers, over the whole card area. */
export function RingHolder({ startedAt, durationMs, children }: RingHolderProps) {
  const { _ } = useLingui();
  const spoken = useSpokenRing(startedAt, durationMs);
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="countdown-ring"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={_(RING_LABEL)}
      accessibilityValue={{ min: 0, max: 100, now: spoken.now, text: spokenText(spoken) }}
    >
      {children}
    </View>
  );
}
