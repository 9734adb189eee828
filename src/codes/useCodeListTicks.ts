/**
 * The code list's clock: a rebuild every 200 ms while the list is in view, and one at each
 * window's turn while it rests out of view.
 */
import { useEffect, useLayoutEffect, useState } from 'react';

import type { CodeCache } from './codeCache';
import { CodeListTicks } from './codeListTicks';

const TICK_MS = 200;

/** Until just past the next turn of any of the list's windows, when codes change. */
function msToNextWindow(ticks: CodeListTicks, nowMs: number): number {
  return ticks.msToNextTurn(nowMs) + 1;
}

/** The rebuilds of one list's codes, kept for the list's life; `isResting` as the list says. */
export function useCodeListTicks(cache: CodeCache, isResting: boolean): CodeListTicks {
  const [ticks] = useState(() => new CodeListTicks(cache, Date.now()));
  // Before paint, so a list that comes into view never shows a second it rested on.
  useLayoutEffect(() => ticks.setResting(isResting, Date.now()), [ticks, isResting]);

  useEffect(() => {
    if (!isResting) {
      const timer = setInterval(() => ticks.rebuild(Date.now()), TICK_MS);
      return () => clearInterval(timer);
    }
    // Out of view only the codes change: one look as each window turns.
    let timer: ReturnType<typeof setTimeout>;
    const atTurn = () => {
      const now = Date.now();
      ticks.rebuild(now);
      timer = setTimeout(atTurn, msToNextWindow(ticks, now));
    };
    timer = setTimeout(atTurn, msToNextWindow(ticks, Date.now()));
    return () => clearTimeout(timer);
  }, [ticks, isResting]);
  return ticks;
}
