import { useLingui } from '@lingui/react';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { themedStyles } from '../ui/themedStyles';

import { ageText, msUntilNextAgeText, requestAgeMs } from './requestTiming';

/**
 * "Sent 12 seconds ago" under the request, renewed as the age passes each whole second (each
 * minute from one minute on). Only this line renders at each step.
 */
export function RequestAge({ sentTime }: { sentTime: number }) {
  const styles = useStyles();
  // Renders again in a newly chosen language.
  useLingui();
  const [now, setNow] = useState(Date.now);
  const age = requestAgeMs(sentTime, now) ?? 0;

  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), msUntilNextAgeText(age));
    return () => clearTimeout(timer);
  }, [age]);

  return (
    <Text style={styles.line} testID="request-age">
      {ageText(age)}
    </Text>
  );
}

const useStyles = themedStyles((colors) => ({
  line: { fontSize: 14, lineHeight: 20, color: colors.text },
}));
