/**
 * Long work of the app's own JavaScript cut into slices of a third of a frame on a slow phone:
 * between slices the event loop gets a turn, so the screen keeps drawing. Where the work fits in
 * one slice there is no pause at all.
 */
export const SLICE_MS = 5;

export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Returns `breathe`, which gives the event loop a turn once the current slice is used up. */
export function slicer(
  yieldTurn: () => Promise<void> = nextTurn,
  now: () => number = Date.now,
): () => Promise<void> {
  let sliceStart = now();
  return async () => {
    if (now() - sliceStart < SLICE_MS) return;
    await yieldTurn();
    sliceStart = now();
  };
}
