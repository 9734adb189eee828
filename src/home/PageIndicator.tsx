import { useLingui } from '@lingui/react/macro';
import { Platform, View } from 'react-native';

import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { PAGE_COUNT } from './homeLayout';

/**
 * Screen readers on phones turn the pages with the indicator, an adjustable control. A browser
 * has no such gesture and reaches the second page's rows with Tab, so there the indicator is a
 * picture of the current page, not a control that takes focus and does nothing.
 */
const WEB_INDICATOR = { role: 'img' } as const;

function adjustableIndicator(position: number) {
  return {
    accessibilityRole: 'adjustable',
    accessibilityValue: { min: 1, max: PAGE_COUNT, now: position + 1 },
  } as const;
}

/** The two dots under home's pages: which page shows, and the control that turns them. */
export function PageIndicator({
  position,
  bottom,
  onTurn,
}: {
  position: number;
  bottom: number;
  onTurn: (step: 1 | -1) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useLingui();
  const page = position + 1;
  const count = PAGE_COUNT;
  return (
    <View
      testID="page-indicator"
      pointerEvents="none"
      style={[styles.indicator, { bottom }]}
      accessible
      {...(Platform.OS === 'web' ? WEB_INDICATOR : adjustableIndicator(position))}
      accessibilityLabel={t`Page ${page} of ${count}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onTurn(event.nativeEvent.actionName === 'decrement' ? -1 : 1)
      }
    >
      {Array.from({ length: PAGE_COUNT }, (_, index) => (
        <View
          key={index}
          testID={`page-dot-${index}`}
          accessibilityState={{ selected: index === position }}
          style={[
            styles.dot,
            { backgroundColor: index === position ? colors.redAccent : colors.inactiveDot },
          ]}
        />
      ))}
    </View>
  );
}

const DOT_SIDE = 9;
const DOT_MARGIN = 6;
const INDICATOR_MARGIN = 20;
/** Between a page's foot and the dots. */
const PAGE_GAP = 8;
/** From the indicator's bottom edge to a little above its dots: where the pages must stop. */
export const INDICATOR_ROW = INDICATOR_MARGIN + DOT_SIDE + 2 * DOT_MARGIN + PAGE_GAP;

const useStyles = themedStyles(() => ({
  indicator: {
    position: 'absolute',
    start: 0,
    end: 0,
    margin: INDICATOR_MARGIN,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: DOT_SIDE, height: DOT_SIDE, borderRadius: DOT_SIDE / 2, margin: DOT_MARGIN },
}));
