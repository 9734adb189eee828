import { useLayoutEffect, useState } from 'react';

import { msToNextSpokenChange, spokenRingAt, type SpokenRing } from './ringProgress';

/**
 * What screen readers hear of the ring, renewed only when the whole per cent or second left
 * changes, so the drawing's own animation is the only thing that moves on each frame.
 */
export function useSpokenRing(startedAt: number, durationMs: number): SpokenRing {
  const [spoken, setSpoken] = useState(() => spokenRingAt(startedAt, durationMs, Date.now()));

  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const update = () => {
      const now = Date.now();
      const next = spokenRingAt(startedAt, durationMs, now);
      setSpoken((previous) =>
        previous.now === next.now && previous.seconds === next.seconds ? previous : next,
      );
      const wait = msToNextSpokenChange(startedAt, durationMs, now, next);
      timer = wait === null ? null : setTimeout(update, wait);
    };
    update();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [startedAt, durationMs]);

  return spoken;
}
