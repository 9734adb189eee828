/** The rules of the home screen's edge swipe, shared by its phone and web forms. */

/** The strip along the leading edge where the swipe has to start. */
export const EDGE_WIDTH = 20;
/** A pan that moves more than this vertically before it starts is no edge swipe. */
export const FAIL_OFFSET_Y = 20;
/** How far towards the centre the swipe has to end. */
export const OPEN_DISTANCE = 40;
/**
 * The distance a pan moves before it starts: Gesture Handler's default touch slop on the web. It
 * is set explicitly, since with fail offsets Gesture Handler drops its default and the pan would
 * never start.
 */
export const START_DISTANCE = 15;

export interface EdgePan {
  /** Where the pan started, from the view's leading edge. */
  startFromEdge: number;
  /** Movement since the start, towards the centre and vertically. */
  towardsCentre: number;
  dy: number;
}

/** Whether a pan not yet started may still become an edge swipe. */
export function mayBecomeEdgeSwipe(pan: EdgePan): boolean {
  return (
    pan.startFromEdge >= 0 && pan.startFromEdge <= EDGE_WIDTH && Math.abs(pan.dy) <= FAIL_OFFSET_Y
  );
}

/** Whether the pan has moved far enough to start. */
export function hasStarted(pan: EdgePan): boolean {
  return pan.towardsCentre ** 2 + pan.dy ** 2 > START_DISTANCE ** 2;
}
