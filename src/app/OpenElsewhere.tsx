/*
 * Lets the root follow which browser tab holds the store and offers a way to take it over. The
 * hook turns a claim's change events into React state; the screen only reports the press. In Root
 * that press calls takeOver on the claim, and the app replaces this screen once the hook reads a
 * state other than 'elsewhere'.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import type { ClaimState, StoreClaim } from '../platform/storeClaim/types';
import { PillButton } from '../ui/PillButton';
import { themedStyles } from '../ui/themedStyles';

/** The claim's state as it changes; 'held' where there is no claim yet. */
export function useClaimState(claim: StoreClaim | null): ClaimState {
  // The subscribe function is new on each render, so React subscribes again and a claim that
  // replaces null is followed.
  return useSyncExternalStore(
    (changed) => (claim ? claim.onChange(changed) : () => undefined),
    () => claim?.state() ?? 'held',
  );
}

/** In place of the app while another tab of the browser has it. */
export function OpenElsewhere({ onUseHere }: { onUseHere: () => void }) {
  const styles = useStyles();
  const { t } = useLingui();
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>
        <Trans>QuelMarn is open in another tab.</Trans>
      </Text>
      <PillButton
        label={t({
          message: 'Use it here',
          comment: 'Button: this browser tab takes the app over from the other tab',
        })}
        width={200}
        height={52}
        onPress={onUseHere}
      />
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
