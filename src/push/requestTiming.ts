/**
 * The times of a login request: how old it is, when it expires, and how many came in a burst.
 * Ages are read on the phone's clock against the sender's stamp; a stamp ahead of the phone's
 * clock counts as sent when the request arrived, rather than as "in the future". A message
 * without a stamp (the web's push client never gives one) has no age to show, and its lifetime
 * runs from its arrival, so that a request held behind the lock still expires.
 */
import { plural, t } from '@lingui/core/macro';

/** A request older than this can no longer be approved. */
export const REQUEST_LIFETIME_MS = 5 * 60_000;
/** Requests that arrive within this window of each other count as one burst. */
export const BURST_WINDOW_MS = 2 * 60_000;
/** From the third request of a burst on, the screen warns. */
export const BURST_WARNING_FROM = 3;

/** The sent time to count from: the stamp, or the arrival when the stamp lies ahead of it. */
export function effectiveSentTime(
  sentTime: number | undefined,
  arrivedAt: number,
): number | undefined {
  return sentTime === undefined ? undefined : Math.min(sentTime, arrivedAt);
}

/** When the request's lifetime began: its effective sent time, or its arrival without a stamp. */
export function lifetimeStart(sentTime: number | undefined, arrivedAt: number): number {
  return effectiveSentTime(sentTime, arrivedAt) ?? arrivedAt;
}

/** The request's age in milliseconds at `now`, never negative; null without a stamp. */
export function requestAgeMs(sentTime: number | undefined, now: number): number | null {
  if (sentTime === undefined) return null;
  return Math.max(0, now - sentTime);
}

/** "Sent 12 seconds ago", "Sent 1 minute ago": whole seconds below a minute, whole minutes on. */
export function ageText(ageMs: number): string {
  const seconds = Math.floor(ageMs / 1000);
  if (seconds < 60) return t`Sent ${plural(seconds, { one: '# second', other: '# seconds' })} ago`;
  const minutes = Math.floor(seconds / 60);
  return t`Sent ${plural(minutes, { one: '# minute', other: '# minutes' })} ago`;
}

/** Whether a request whose lifetime began at `start` (see `lifetimeStart`) has expired. */
export function isExpired(start: number, now: number): boolean {
  return now - start > REQUEST_LIFETIME_MS;
}

/** Milliseconds from `now` until the request whose lifetime began at `start` expires. */
export function msUntilExpiry(start: number, now: number): number {
  return Math.max(0, start + REQUEST_LIFETIME_MS + 1 - now);
}

/** Milliseconds from `now` until the age text next changes. */
export function msUntilNextAgeText(ageMs: number): number {
  const step = ageMs < 60_000 ? 1000 : 60_000;
  return step - (ageMs % step);
}

/**
 * How many of the arrivals (times on the phone's clock) lie within the burst window up to and
 * including `arrivedAt`: the request that arrived then is the N-th of its burst.
 */
export function burstCount(arrivals: readonly number[], arrivedAt: number): number {
  return arrivals.filter((at) => at <= arrivedAt && arrivedAt - at < BURST_WINDOW_MS).length;
}

/** The prompt-bombing warning; from the third request of a burst on (see BURST_WARNING_FROM). */
export function burstWarning(count: number): string {
  return t`${plural(count, {
    one: '# login request in the last 2 minutes.',
    other: '# login requests in the last 2 minutes.',
  })} If you are not logging in right now, someone may know your password: decline, and tell your administrator.`;
}
