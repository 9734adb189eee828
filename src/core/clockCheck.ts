/**
 * Whether the phone's clock is right. Codes and approvals both depend on it, and a wrong clock
 * is the most common reason codes are refused. Two sources are compared with it: the Date
 * header of the authentication server's answers, and the sent time of push messages that lie
 * ahead of the phone's clock (a message that seems to come from the future says the phone is
 * behind; one that seems old may only have been delayed). The latest comparison holds.
 */
import { plural, t } from '@lingui/core/macro';

import type { HttpClient } from '../platform/http/types';

/** Differences up to this are the network's and the header's one-second steps, not the clock. */
export const CLOCK_TOLERANCE_MS = 30_000;

type Listener = () => void;

export class ClockCheck {
  /** Source time minus the phone's, in milliseconds, from the latest comparison. */
  private offsetMs: number | null = null;
  private readonly listeners = new Set<Listener>();

  /** A Date header (whole seconds, so taken as the middle of its second) read at `now`. */
  observeServerDate(header: string | undefined, now: number): void {
    if (header === undefined) return;
    const at = Date.parse(header);
    if (Number.isNaN(at)) return;
    this.set(at + 500 - now);
  }

  /** A push message's sent time, at its arrival. */
  observeSentTime(sentTime: number | undefined, arrivedAt: number): void {
    if (sentTime === undefined || sentTime <= arrivedAt) return;
    this.set(sentTime - arrivedAt);
  }

  /** How far the phone's clock is off, when it is off by more than the tolerance; else null. */
  readonly skewMs = (): number | null => {
    return this.offsetMs !== null && Math.abs(this.offsetMs) > CLOCK_TOLERANCE_MS
      ? this.offsetMs
      : null;
  };

  /** Calls the listener after each comparison (bound, for useSyncExternalStore). */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(offsetMs: number): void {
    this.offsetMs = offsetMs;
    for (const listener of [...this.listeners]) listener();
  }
}

/** "This phone's clock is 45 seconds off. …", in minutes from 2 minutes on. */
export function clockNoteText(skewMs: number): string {
  const seconds = Math.round(Math.abs(skewMs) / 1000);
  if (seconds < 120) {
    return t`This phone's clock is ${plural(seconds, { one: '# second', other: '# seconds' })} off. Codes may be refused: set the date and time to automatic.`;
  }
  const minutes = Math.floor(seconds / 60);
  return t`This phone's clock is ${plural(minutes, { one: '# minute', other: '# minutes' })} off. Codes may be refused: set the date and time to automatic.`;
}

const checks = new WeakMap<HttpClient, ClockCheck>();

/** The check of the process's HTTP client (one client, so one check, per process). */
export function clockCheckFor(http: HttpClient): ClockCheck {
  let check = checks.get(http);
  if (!check) {
    check = new ClockCheck();
    checks.set(http, check);
  }
  return check;
}
