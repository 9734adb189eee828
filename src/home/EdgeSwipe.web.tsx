import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  View,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isRightToLeft } from './domDirection';
import { hasStarted, mayBecomeEdgeSwipe, OPEN_DISTANCE, type EdgePan } from './edgeSwipe';

export interface EdgeSwipeProps {
  /** A swipe from the leading edge towards the centre. */
  onSwipeIn: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** One view's edge swipe: which pans may still become one, and what a finished one does. */
class EdgeSwipeWatch {
  readonly panHandlers: GestureResponderHandlers;
  private onSwipeIn: () => void = () => undefined;
  private element: Element | null = null;
  private hasFailed = false;

  constructor() {
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        this.hasFailed = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (event, g) => {
        if (this.hasFailed) return false;
        const pan = this.panOf(event.nativeEvent.pageX, g.dx, g.dy);
        if (!mayBecomeEdgeSwipe(pan)) {
          this.hasFailed = true;
          return false;
        }
        return hasStarted(pan);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, g) => this.end(g.dx),
      onPanResponderTerminate: (_event, g) => this.end(g.dx),
    }).panHandlers;
  }

  setOnSwipeIn(onSwipeIn: () => void): void {
    this.onSwipeIn = onSwipeIn;
  }

  attach(element: Element | null): void {
    this.element = element;
  }

  private panOf(pageX: number, dx: number, dy: number): EdgePan {
    const box = this.element?.getBoundingClientRect();
    const startX = pageX - dx;
    const isRtl = isRightToLeft(this.element);
    const startFromEdge = box
      ? isRtl
        ? box.right - startX
        : startX - box.left
      : Number.POSITIVE_INFINITY;
    return { startFromEdge, towardsCentre: isRtl ? -dx : dx, dy };
  }

  private end(dx: number): void {
    const towardsCentre = isRightToLeft(this.element) ? -dx : dx;
    if (towardsCentre > OPEN_DISTANCE) this.onSwipeIn();
  }
}

/**
 * The edge swipe of EdgeSwipe.tsx on React Native's responders, so the web build needs no
 * gesture library. The view claims a pan (ahead of the views inside it) once it has moved
 * 15 px, when it started within 20 px of the leading edge and has not moved more than 20 px
 * vertically before that; a pan that broke that rule stays another view's.
 */
export function EdgeSwipe({ onSwipeIn, style, children }: EdgeSwipeProps) {
  const view = useRef<View>(null);
  const [watch] = useState(() => new EdgeSwipeWatch());
  useLayoutEffect(() => {
    watch.setOnSwipeIn(onSwipeIn);
  });
  useLayoutEffect(() => {
    // react-native-web's views are elements.
    watch.attach(view.current as unknown as Element | null);
  }, [watch]);

  return (
    <View ref={view} style={style} {...watch.panHandlers}>
      {children}
    </View>
  );
}
