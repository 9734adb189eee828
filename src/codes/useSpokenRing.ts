import { useLayoutEffect, useState } from 'react';

import { msToNextSpokenChange, spokenRingAt, type SpokenRing } from './ringProgress';

/**
 * Calls `onSpoken` with what screen readers hear of the ring now, then again each time the
 * whole second left changes (with the per cent of that moment), until the countdown is over;
 * returns the stop.
 */
export function watchSpokenRing(
  startedAt: number,
  durationMs: number,
  onSpoken: (spoken: SpokenRing) => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const update = () => {
    const now = Date.now();
    const next = spokenRingAt(startedAt, durationMs, now);
    onSpoken(next);
    const wait = msToNextSpokenChange(startedAt, durationMs, now, next);
    timer = wait === null ? null : setTimeout(update, wait);
  };
  update();
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * What screen readers hear of the ring, renewed only when the whole second left
 * changes, so the drawing's own animation is the only thing that moves on each frame.
 */
export function useSpokenRing(startedAt: number, durationMs: number): SpokenRing {
  const [spoken, setSpoken] = useState(() => spokenRingAt(startedAt, durationMs, Date.now()));

  useLayoutEffect(
    () =>
      watchSpokenRing(startedAt, durationMs, (next) =>
        setSpoken((previous) =>
          previous.now === next.now && previous.seconds === next.seconds ? previous : next,
        ),
      ),
    [startedAt, durationMs],
  );

  return spoken;
}
