/**
 * The code list's rebuilds as a source rows subscribe to: a rebuild that shows the same seconds
 * and codes as the last one is dropped, and the rows hear of the others themselves, so the list
 * around them does not render again.
 *
 * A list that is not in view rests: its seconds stay as they were, and only a new window (new
 * codes) reaches the rows. Woken, it shows the time at once.
 */
import { CodeCache, codeListTick, showsSame, type CodeListTick } from './codeCache';
import { msToWindowTurn } from './totp';

export class CodeListTicks {
  private tick: CodeListTick;
  private isResting = false;
  private readonly listeners = new Set<() => void>();
  private periods: readonly number[] = [30];

  constructor(
    private readonly cache: CodeCache,
    nowMs: number,
  ) {
    this.tick = codeListTick(cache, nowMs, this.periods);
  }

  /** The steps of the list's time-based accounts, whose turns reach a resting list. */
  setPeriods(periods: readonly number[]): void {
    this.periods = periods;
  }

  /** Milliseconds until the first of the list's windows turns. */
  msToNextTurn(nowMs: number): number {
    return Math.min(...this.periods.map((period) => msToWindowTurn(nowMs, period)));
  }

  /** A new tick now, also within the same second: a row's account or its HMAC changed. */
  refresh(nowMs: number): void {
    this.tick = codeListTick(this.cache, nowMs, this.periods);
    for (const listener of [...this.listeners]) listener();
  }

  /** The latest rebuild; the same object until one shows something else. */
  readonly current = (): CodeListTick => this.tick;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** One 200 ms rebuild. */
  rebuild(nowMs: number): void {
    const next = codeListTick(this.cache, nowMs, this.periods);
    if (this.isResting ? next.windows === this.tick.windows : showsSame(this.tick, next)) return;
    this.tick = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Rests or wakes the list; waking rebuilds at once, so no row shows an old second. */
  setResting(isResting: boolean, nowMs: number): void {
    if (isResting === this.isResting) return;
    this.isResting = isResting;
    if (!isResting) this.rebuild(nowMs);
  }
}
