/*
 * Draws the app bar button and the bottom sheet through which the user picks how the accounts are
 * ordered. Neither component keeps state: the current order comes in as a prop and a tap goes out
 * through the callbacks, so the caller holds the order and decides when the sheet is mounted. The
 * entries are built from the shared list of orders and its label table, so their sequence on
 * screen is that list's sequence.
 */
import { useLingui } from '@lingui/react/macro';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCOUNT_ORDERS, ORDER_LABELS, type AccountOrder } from './accountOrder';
import { AppBarButton } from '../ui/AppBarButton';
import { themedStyles } from '../ui/themedStyles';
import { Overlay } from '../ui/Overlay';

/** The app bar's button that opens the order menu. */
export function OrderButton({ onPress }: { onPress: () => void }) {
  const { t } = useLingui();
  return (
    <AppBarButton
      codePoint={0xe164}
      label={t({ message: 'Order', comment: 'The menu that orders the accounts' })}
      hint={t`Chooses the order of the accounts here and on the home screen`}
      onPress={onPress}
    />
  );
}

/** A sheet with the three orders; a choice applies at once and closes the sheet. */
export function OrderMenu({
  order,
  onChoose,
  onDismiss,
}: {
  order: AccountOrder;
  onChoose: (order: AccountOrder) => void;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  const { t } = useLingui();
  // The bottom inset is added to a fixed 8, so the last entry stays clear of the system's own
  // area: an inset of 34 gives 42, and none gives 8.
  const insets = useSafeAreaInsets();
  const title = t({ message: 'Order', comment: 'The menu that orders the accounts' });
  return (
    <Overlay from="bottom" onDismiss={onDismiss} dismissLabel={t`Close the order menu`}>
      <View
        style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}
        accessibilityRole="radiogroup"
        accessibilityLabel={title}
      >
        <Text style={styles.header} accessibilityRole="header">
          {title}
        </Text>
        {ACCOUNT_ORDERS.map((choice) => {
          const isChosen = choice === order;
          // The table holds message descriptors, not text; they are translated here, at render, so
          // the label follows the active language.
          const label = t(ORDER_LABELS[choice]);
          return (
            <Pressable
              key={choice}
              style={styles.entry}
              onPress={() => {
                // The choice is reported before the sheet is dismissed, and tapping the order
                // already chosen reports it again.
                onChoose(choice);
                onDismiss();
              }}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: isChosen }}
            >
              <View style={[styles.radio, isChosen ? styles.radioChosen : null]} />
              <Text style={styles.text}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Overlay>
  );
}

/**
 * The radio mark is one view whose border does the drawing: at 20 wide, a border of 2 leaves a 16
 * wide hole, and the chosen 6 leaves 8. The outer size stays 20, so labels don't shift.
 */
const useStyles = themedStyles((colors) => ({
  sheet: { backgroundColor: colors.surface, paddingTop: 8, elevation: 16 },
  header: { fontSize: 20, fontWeight: 'bold', color: colors.text, padding: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.blueGrey,
  },
  radioChosen: { borderColor: colors.accent, borderWidth: 6 },
  text: { fontSize: 16, color: colors.text, marginStart: 24 },
}));
