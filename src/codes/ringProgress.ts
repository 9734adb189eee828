/** The countdown ring's clock and look, shared by its phone and web forms. */
import { msg } from '@lingui/core/macro';
import type { ReactNode } from 'react';

import { secondsLeftText } from './codeCache';

export interface CountdownRingProps {
  /** When this countdown started (ms since the epoch) and how long it runs. */
  startedAt: number;
  durationMs: number;
  displayWidth: number;
  areaSize: number;
}

export const RING_STROKE = 10;

/** The share of the countdown gone at `now`, 0 to 1. */
export function progressAt(startedAt: number, durationMs: number, now: number): number {
  if (durationMs <= 0) return 1;
  return Math.min(1, Math.max(0, (now - startedAt) / durationMs));
}

/** What a screen reader hears of the ring: the whole per cent left and the whole seconds left. */
export interface SpokenRing {
  now: number;
  seconds: number;
}

/** What screen readers call the ring, and what they hear of its value. */
export const RING_LABEL = msg`Time left for this code`;

/** The element that holds the drawing and carries what screen readers hear of the countdown. */
export interface RingHolderProps {
  startedAt: number;
  durationMs: number;
  children: ReactNode;
}

export function spokenText(spoken: SpokenRing): string {
  return secondsLeftText(spoken.seconds);
}

/**
 * As the phone's ring says it: the share left rounded, the seconds left rounded up. A ring ends
 * up to a second before its code's window (the card looks ahead), and until the next code comes
 * that window's last second is still left: never "0 seconds".
 */
export function spokenRingAt(startedAt: number, durationMs: number, now: number): SpokenRing {
  const remaining = 1 - progressAt(startedAt, durationMs, now);
  return {
    now: Math.round(remaining * 100),
    seconds: Math.max(1, Math.ceil((remaining * durationMs) / 1000)),
  };
}

/**
 * Milliseconds from `now` until what a screen reader hears of the ring is next renewed: when the
 * whole seconds left next drop, the per cent being taken then too (once a second, as the list's
 * seconds change); null once the countdown is over.
 */
export function msToNextSpokenChange(
  startedAt: number,
  durationMs: number,
  now: number,
  spoken: SpokenRing,
): number | null {
  const elapsed = now - startedAt;
  if (durationMs <= 0 || elapsed >= durationMs) return null;
  // The seconds drop once the time left is down to `seconds` − 1; where rounding keeps the old
  // value a moment past that, the next look is a millisecond later.
  return Math.max(1, Math.floor(durationMs - 1000 * (spoken.seconds - 1) - elapsed));
}
