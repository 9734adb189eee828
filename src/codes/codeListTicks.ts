/**
 * The code list's rebuilds as a source rows subscribe to: a rebuild that shows the same seconds
 * and codes as the last one is dropped, and the rows hear of the others themselves, so the list
 * around them does not render again.
 *
 * A list that is not in view rests: its seconds stay as they were, and only a new window (new
 * codes) reaches the rows. Woken, it shows the time at once.
 */
import { CodeCache, codeListTick, showsSame, type CodeListTick } from './codeCache';

export class CodeListTicks {
  private tick: CodeListTick;
  private isResting = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly cache: CodeCache,
    nowMs: number,
  ) {
    this.tick = codeListTick(cache, nowMs);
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
    const next = codeListTick(this.cache, nowMs);
    if (this.isResting ? next.counter === this.tick.counter : showsSame(this.tick, next)) return;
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
