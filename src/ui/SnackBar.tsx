import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from './useColors';

/** A message at the bottom of the page for a few seconds. */
export function useSnackBar(durationMs = 4000) {
  const colors = useColors();
  const [message, setMessage] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback(
    (text: string) => {
      if (timer.current) clearTimeout(timer.current);
      setMessage(text);
      timer.current = setTimeout(() => setMessage(null), durationMs);
    },
    [durationMs],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const view = message ? (
    <View
      style={[styles.bar, { backgroundColor: colors.snackBar }]}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      <Text style={[styles.text, { color: colors.snackBarText }]}>{message}</Text>
    </View>
  ) : null;

  return { show, view };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    paddingVertical: 14,
    paddingHorizontal: 24,
  },
  text: { fontSize: 14 },
});
