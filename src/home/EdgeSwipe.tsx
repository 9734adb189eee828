import { useMemo, type ReactNode } from 'react';
import { I18nManager, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { EDGE_WIDTH, FAIL_OFFSET_Y, OPEN_DISTANCE, START_DISTANCE } from './edgeSwipe';

export interface EdgeSwipeProps {
  /** A swipe from the leading edge towards the centre. */
  onSwipeIn: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A view whose leading edge opens something with a swipe towards the centre: a pan that starts
 * within 20 px of the edge, moves 15 px without first moving more than 20 px vertically, and
 * ends more than 40 px in. The web build does the same with React Native's responders (EdgeSwipe.web.tsx).
 */
export function EdgeSwipe({ onSwipeIn, style, children }: EdgeSwipeProps) {
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .hitSlop(
          I18nManager.isRTL ? { right: 0, width: EDGE_WIDTH } : { left: 0, width: EDGE_WIDTH },
        )
        .failOffsetY([-FAIL_OFFSET_Y, FAIL_OFFSET_Y])
        .minDistance(START_DISTANCE)
        .onEnd((event) => {
          const towardsCentre = I18nManager.isRTL ? -event.translationX : event.translationX;
          if (towardsCentre > OPEN_DISTANCE) onSwipeIn();
        }),
    [onSwipeIn],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View style={style}>{children}</View>
    </GestureDetector>
  );
}
