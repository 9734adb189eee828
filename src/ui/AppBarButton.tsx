import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconCodePoint } from './Icon';
import type { TooltipTrigger } from './Tooltip';

/** An icon button of an app bar: the glyph at 24 in a 48 × 48 target, named for screen readers. */
export function AppBarButton({
  codePoint,
  label,
  hint,
  onPress,
  tooltip,
}: {
  codePoint: IconCodePoint;
  label: string;
  hint: string;
  onPress: () => void;
  /** The long press and hover that show a tooltip, where the button has one. */
  tooltip?: TooltipTrigger;
}) {
  return (
    <Pressable
      onPress={onPress}
      {...tooltip}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      hitSlop={4}
    >
      <Icon codePoint={codePoint} size={24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
