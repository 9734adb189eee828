import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type { ClaimState, StoreClaim } from '../platform/storeClaim/types';
import { PillButton } from '../ui/PillButton';
import { themedStyles } from '../ui/themedStyles';

export const OPEN_ELSEWHERE = 'QuelMarn is open in another tab.';

/** The claim's state as it changes; 'held' where there is no claim yet. */
export function useClaimState(claim: StoreClaim | null): ClaimState {
  return useSyncExternalStore(
    (changed) => (claim ? claim.onChange(changed) : () => undefined),
    () => claim?.state() ?? 'held',
  );
}

/** In place of the app while another tab of the browser has it. */
export function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>{OPEN_ELSEWHERE}</Text>
      <PillButton label="Use it here" width={200} height={52} onPress={onUseHere} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 24,
    backgroundColor: colors.page,
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.text },
}));
