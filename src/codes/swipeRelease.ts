/**
 * The arithmetic of a swipeable row, as Gesture Handler's swipeable does it: how far the row
 * follows a drag, and where it settles when the drag ends. Offsets are the row's x translation:
 * positive shows the left actions (the row moved right), negative the right ones.
 */

/** The share of the release velocity (px/s) added to the drag, as a toss. */
export const DRAG_TOSS = 0.05;

/** How far a drag has to run sideways before it moves the row. */
export const DRAG_ACTIVATION_PX = 10;

export interface SwipeExtent {
  /** Widths of the left and right actions: how far the row can open either way. */
  leftWidth: number;
  rightWidth: number;
}

/** -1 open on the right actions, 0 closed, 1 open on the left actions. */
export type RowState = -1 | 0 | 1;

/** The row's offset while dragged `dragX` from where it rested, without overshoot. */
export function draggedOffset(state: RowState, dragX: number, extent: SwipeExtent): number {
  const start = state === 1 ? extent.leftWidth : state === -1 ? -extent.rightWidth : 0;
  return Math.min(extent.leftWidth, Math.max(-extent.rightWidth, start + dragX));
}

/** Where the row settles after a drag of `dragX` released at `velocityX` px/s. */
export function settledOffset(
  state: RowState,
  dragX: number,
  velocityX: number,
  extent: SwipeExtent,
  thresholds: { left?: number; right?: number } = {},
): number {
  const left = thresholds.left ?? extent.leftWidth / 2;
  const right = thresholds.right ?? extent.rightWidth / 2;
  const tossed = dragX + DRAG_TOSS * velocityX;
  if (state === 0) {
    if (tossed > left) return extent.leftWidth;
    if (tossed < -right) return -extent.rightWidth;
    return 0;
  }
  if (state === 1) return tossed > -left ? extent.leftWidth : 0;
  return tossed < right ? -extent.rightWidth : 0;
}

// Gesture Handler's swipeable spring (stiffness 700, damping 1000, mass 2, clamped): past
// critical damping, which React Native's and Reanimated's springs both run as critically damped.
const OMEGA = Math.sqrt(700 / 2);
const REST_PX = 0.01;
const REST_PX_PER_S = 0.01;

/** The spring from `from` to `to`, started at `velocity` px/s, after `elapsedMs`. */
export function springAt(
  from: number,
  to: number,
  velocity: number,
  elapsedMs: number,
): { position: number; isDone: boolean } {
  const t = elapsedMs / 1000;
  const x0 = to - from;
  const v0 = -velocity;
  const envelope = Math.exp(-OMEGA * t);
  const position = to - envelope * (x0 + (v0 + OMEGA * x0) * t);
  const speed = envelope * (v0 * (t * OMEGA - 1) + t * x0 * OMEGA * OMEGA);
  const isOvershooting = from < to ? position > to : position < to;
  const isDone =
    isOvershooting || (Math.abs(speed) <= REST_PX_PER_S && Math.abs(to - position) <= REST_PX);
  return { position: isDone ? to : position, isDone };
}
