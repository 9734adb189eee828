/**
 * The code list's swipeable row in the browser: the props and motion of Gesture Handler's
 * swipeable (SwipeableRow.tsx on phones), on React Native's own responder system, so the page
 * needs neither the gesture library nor an animation library. A horizontal drag of more than
 * 10 px moves the row; on release the row springs open or back (swipeRelease.ts) with the
 * library's spring, and the open and close callbacks come when the spring has settled.
 */
import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderHandlers } from 'react-native';

import {
  DRAG_ACTIVATION_PX,
  draggedOffset,
  settledOffset,
  springAt,
  type RowState,
  type SwipeExtent,
} from './swipeRelease';
import { themedStyles } from '../ui/themedStyles';

export const SwipeDirection = { LEFT: 'left', RIGHT: 'right' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type, as an enum
export type SwipeDirection = (typeof SwipeDirection)[keyof typeof SwipeDirection];

/**
 * Whether rows are laid out right to left: the page's direction, which follows the language at
 * once (react-native-web's I18nManager never says right to left).
 */
export const isRowLayoutRtl = (): boolean =>
  typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

export interface SwipeableMethods {
  /** Springs the row back to its place. */
  close(): void;
}

interface RowCallbacks {
  /** How far the row must be dragged to open; half the actions' width unless given. */
  leftThreshold?: number;
  rightThreshold?: number;
  /** The first move of a drag of a closed row, with the way it moves. */
  onSwipeableOpenStartDrag?: (direction: SwipeDirection) => void;
  /** The first move of a drag of an open row. */
  onSwipeableCloseStartDrag?: (direction: SwipeDirection) => void;
  /** The row has settled open; LEFT when it moved towards the left. */
  onSwipeableOpen?: (direction: SwipeDirection) => void;
  /** The row has settled back in its place. */
  onSwipeableClose?: (direction: SwipeDirection) => void;
}

export interface SwipeableRowProps extends RowCallbacks {
  ref?: Ref<SwipeableMethods>;
  testID?: string;
  children: ReactNode;
  renderLeftActions?: () => ReactNode;
  renderRightActions?: () => ReactNode;
  /** The row never moves past its actions here; the props are accepted as the phone's row. */
  overshootLeft?: false;
  overshootRight?: false;
}

/** The row's motion: where it is, where it rests, and the drag and spring that move it. */
class RowMotion {
  private callbacks: RowCallbacks = {};
  private extent: SwipeExtent = { leftWidth: 0, rightWidth: 0 };
  /** The moving part and the two actions, react-native-web views and so elements. */
  private element: HTMLElement | null = null;
  private actions: { left: HTMLElement | null; right: HTMLElement | null } = {
    left: null,
    right: null,
  };
  readonly panHandlers: GestureResponderHandlers;
  private state: RowState = 0;
  private offset = 0;
  private isDragStarted = false;
  private frame: number | null = null;

  constructor(
    /** Which side's actions show: the sign of the offset. */
    private readonly onSide: (side: RowState) => void,
    /** Whether the row rests open, when a tap closes it instead of reaching the item. */
    private readonly onOpenChange: (isOpen: boolean) => void,
  ) {
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => this.state !== 0,
      onMoveShouldSetPanResponder: (_event, g) => Math.abs(g.dx) > DRAG_ACTIVATION_PX,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.stopSpring();
        this.measure();
      },
      onPanResponderMove: (_event, g) => this.drag(g.dx),
      onPanResponderRelease: (_event, g) => {
        if (!this.isDragStarted && this.state !== 0 && Math.abs(g.dx) <= DRAG_ACTIVATION_PX) {
          this.springTo(0);
        } else {
          this.release(g.dx, g.vx * 1000);
        }
      },
      onPanResponderTerminate: (_event, g) => this.release(g.dx, g.vx * 1000),
    }).panHandlers;
  }

  close(): void {
    this.springTo(0);
  }

  /** The latest props, for the responder, which is made once. */
  setCallbacks(callbacks: RowCallbacks): void {
    this.callbacks = callbacks;
  }

  attach(
    element: HTMLElement | null,
    actions: { left: HTMLElement | null; right: HTMLElement | null },
  ): void {
    this.element = element;
    this.actions = actions;
  }

  /**
   * How far the row can open either way: the widths of its actions, read as a drag starts rather
   * than on every layout, which would make the browser lay the list out again row by row.
   */
  private measure(): void {
    this.extent = {
      leftWidth: this.actions.left?.getBoundingClientRect().width ?? 0,
      rightWidth: this.actions.right?.getBoundingClientRect().width ?? 0,
    };
  }

  stopSpring(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private show(offset: number): void {
    this.offset = offset;
    if (this.element) this.element.style.transform = `translateX(${offset}px)`;
    this.onSide(offset > 0 ? 1 : offset < 0 ? -1 : 0);
  }

  private drag(dx: number): void {
    if (!this.isDragStarted) {
      this.isDragStarted = true;
      const direction =
        this.state === -1
          ? SwipeDirection.RIGHT
          : this.state === 1
            ? SwipeDirection.LEFT
            : dx > 0
              ? SwipeDirection.RIGHT
              : SwipeDirection.LEFT;
      if (this.state === 0) this.callbacks.onSwipeableOpenStartDrag?.(direction);
      else this.callbacks.onSwipeableCloseStartDrag?.(direction);
    }
    this.show(draggedOffset(this.state, dx, this.extent));
  }

  private release(dx: number, velocityX: number): void {
    this.isDragStarted = false;
    const { leftThreshold: left, rightThreshold: right } = this.callbacks;
    this.springTo(
      settledOffset(this.state, dx, velocityX, this.extent, { left, right }),
      velocityX,
    );
  }

  private springTo(toValue: number, velocityX = 0): void {
    this.stopSpring();
    const from = this.state;
    const startOffset = this.offset;
    this.state = toValue > 0 ? 1 : toValue < 0 ? -1 : 0;
    this.onOpenChange(this.state !== 0);
    if (toValue !== 0) this.onSide(this.state);
    const startedAt = performance.now();
    const step = () => {
      const { position, isDone } = springAt(
        startOffset,
        toValue,
        velocityX,
        performance.now() - startedAt,
      );
      this.show(position);
      if (!isDone) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = null;
      if (toValue !== 0) {
        this.callbacks.onSwipeableOpen?.(toValue > 0 ? SwipeDirection.RIGHT : SwipeDirection.LEFT);
      } else {
        this.callbacks.onSwipeableClose?.(from > 0 ? SwipeDirection.LEFT : SwipeDirection.RIGHT);
      }
    };
    step();
  }
}

export function SwipeableRow({
  ref,
  testID,
  children,
  renderLeftActions,
  renderRightActions,
  leftThreshold,
  rightThreshold,
  onSwipeableOpenStartDrag,
  onSwipeableCloseStartDrag,
  onSwipeableOpen,
  onSwipeableClose,
}: SwipeableRowProps) {
  const styles = useStyles();
  const [side, setSide] = useState<RowState>(0);
  const [isOpen, setOpen] = useState(false);
  const [motion] = useState(() => new RowMotion(setSide, setOpen));
  const moving = useRef<View>(null);
  const leftActions = useRef<View>(null);
  const rightActions = useRef<View>(null);

  useLayoutEffect(() => {
    motion.setCallbacks({
      leftThreshold,
      rightThreshold,
      onSwipeableOpenStartDrag,
      onSwipeableCloseStartDrag,
      onSwipeableOpen,
      onSwipeableClose,
    });
  });
  useLayoutEffect(() => {
    // react-native-web's views are elements.
    const element = (view: View | null) => view as unknown as HTMLElement | null;
    motion.attach(element(moving.current), {
      left: element(leftActions.current),
      right: element(rightActions.current),
    });
    return () => motion.stopSpring();
  }, [motion]);
  useImperativeHandle(ref, () => ({ close: () => motion.close() }), [motion]);
  // The actions stay on their physical side: the page's flex rows run from the right in
  // right-to-left, and the row's motion is a physical translation.
  const isRtl = isRowLayoutRtl();

  return (
    <View testID={testID}>
      <View style={styles.container} {...motion.panHandlers}>
        <View
          style={[
            styles.leftActions,
            { flexDirection: isRtl ? 'row-reverse' : 'row' },
            side <= 0 && styles.hidden,
          ]}
        >
          <View ref={leftActions} style={styles.actions}>
            {renderLeftActions?.()}
          </View>
        </View>
        <View
          style={[
            styles.rightActions,
            { flexDirection: isRtl ? 'row' : 'row-reverse' },
            side >= 0 && styles.hidden,
          ]}
        >
          <View ref={rightActions} style={styles.actions}>
            {renderRightActions?.()}
          </View>
        </View>
        <View ref={moving} pointerEvents={isOpen ? 'box-only' : 'auto'}>
          {children}
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: { overflow: 'hidden' },
  leftActions: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  rightActions: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  actions: { flexDirection: 'row' },
  hidden: { opacity: 0 },
}));
