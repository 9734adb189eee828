import { StyleSheet, View } from 'react-native';

import { AccountLogo } from '../ui/AccountLogo';

/** A row's service icon: smaller than the accounts list's, beside the code's large digits. */
const LOGO_SIZE = 36;

/** The room a row keeps at its start for the icon. */
export const ROW_LOGO_ROOM = { paddingStart: 16 + LOGO_SIZE + 12 } as const;

/**
 * Over the row, not in it: a tap goes through to the row, and the row's name already says the
 * type, so screen readers pass the icon by.
 */
export function RowLogo({ type }: { type: string }) {
  return (
    <View
      style={styles.logo}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <AccountLogo type={type} size={LOGO_SIZE} />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { position: 'absolute', start: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
