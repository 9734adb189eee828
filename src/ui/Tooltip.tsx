import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { themedStyles } from './themedStyles';

/** How long a tooltip stays after the finger of a long press has lifted. */
export const TOOLTIP_SHOW_MS = 1500;
/** How long it stays after the pointer has left the control. */
const HOVER_EXIT_MS = 100;

export interface TooltipTrigger {
  onLongPress: () => void;
  onPressOut: () => void;
  onHoverIn: () => void;
  onHoverOut: () => void;
}

/**
 * A control's tooltip as phones and browsers show one: on a long press, staying a moment after
 * the finger lifts, and while a pointer hovers over the control. The trigger's handlers go on the
 * control's Pressable; the bubble is placed by the caller, above whatever lies below the control.
 */
export function useTooltip(text: string): {
  trigger: TooltipTrigger;
  bubble: (style: StyleProp<TextStyle>) => React.ReactNode;
} {
  const [isShown, setShown] = useState(false);
  const styles = useStyles();
  const isLongPressed = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelHide = useCallback(() => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);
  const hideAfter = useCallback(
    (ms: number) => {
      cancelHide();
      hideTimer.current = setTimeout(() => setShown(false), ms);
    },
    [cancelHide],
  );
  useEffect(() => cancelHide, [cancelHide]);

  const show = useCallback(() => {
    cancelHide();
    setShown(true);
  }, [cancelHide]);

  const trigger: TooltipTrigger = {
    onLongPress: () => {
      isLongPressed.current = true;
      show();
    },
    onPressOut: () => {
      if (!isLongPressed.current) return;
      isLongPressed.current = false;
      hideAfter(TOOLTIP_SHOW_MS);
    },
    onHoverIn: show,
    onHoverOut: () => hideAfter(HOVER_EXIT_MS),
  };

  const bubble = (style: StyleProp<TextStyle>) =>
    isShown ? (
      <Text role="tooltip" pointerEvents="none" style={[styles.bubble, style]}>
        {text}
      </Text>
    ) : null;

  return { trigger, bubble };
}

const useStyles = themedStyles((colors) => ({
  bubble: {
    position: 'absolute',
    backgroundColor: colors.tooltip,
    color: colors.tooltipText,
    fontSize: 14,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
  },
}));
