/**
 * The limit on PIN guesses: the first wrong PINs in a row cost nothing, then each one makes the
 * pad wait, 30 seconds at first and twice as long after every further wrong PIN, up to 15
 * minutes. A right PIN clears the count. The count and the wait still to run are kept in the
 * platform key store, so that ending the app does not end a wait.
 *
 * Waits run on the process's monotonic clock (`performance.now()`), which setting the phone's
 * date and time does not move; the kept record holds the wait that was left, never an end time
 * on the wall clock. A new process cannot know how long it was away, so at each start the whole
 * kept wait runs again.
 *
 * Every PIN entry of the process (app start, switching the PIN off, the backup screen's lock)
 * shares one throttle, and its checks run one at a time: a check that started while another
 * ran would judge by a count that is about to change.
 */
import { t } from '@lingui/core/macro';

import type { PinAttempts, PinAttemptStore } from '../platform/keyStore/types';

/** Wrong PINs in a row that cost no wait. */
export const FREE_FAILURES = 4;
export const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 15 * 60_000;

/** The wait that follows the given number of wrong PINs in a row. */
export function waitAfter(failures: number): number {
  if (failures <= FREE_FAILURES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES - 1), LONGEST_WAIT_MS);
}

/** "Too many attempts. Try again in M:SS." for the time left, rounded up to whole seconds. */
export function waitNotice(waitLeftMs: number): string {
  const seconds = Math.ceil(waitLeftMs / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  const time = `${minutes}:${rest}`;
  return t({
    message: `Too many attempts. Try again in ${time}.`,
    comment: '{time} is minutes and seconds, as 1:05',
  });
}

const monotonicNow = () => performance.now();

export class PinThrottle {
  /** The record as kept (or as it will be once the write lands). */
  private record: PinAttempts | null = null;
  /** The current wait: its length, and when it began on the monotonic clock. */
  private waitMs = 0;
  private waitFrom = 0;
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private checking: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PinAttemptStore,
    private readonly now: () => number = monotonicNow,
  ) {}

  /** Reads the kept record, once; later calls share that read. */
  ready(): Promise<void> {
    this.loading ??= this.store.loadPinAttempts().then(
      (record) => {
        if (record === null) return;
        // Never more than the count's own wait, whatever the record says.
        const wait = Math.min(record.waitLeftMs, waitAfter(record.failures));
        this.record = { failures: record.failures, waitLeftMs: wait };
        this.startWait(wait);
      },
      () => {
        // An unreadable record must neither allow unlimited guesses nor lock the user out for
        // good: it counts as the first wait, starting now.
        this.record = { failures: FREE_FAILURES + 1, waitLeftMs: FIRST_WAIT_MS };
        this.startWait(FIRST_WAIT_MS);
      },
    );
    return this.loading;
  }

  /** What is left of the current wait; 0 when the pad takes digits. Call after ready(). */
  waitLeftMs(): number {
    const left = Math.max(0, this.waitMs - (this.now() - this.waitFrom));
    if (left === 0 && this.record !== null && this.record.waitLeftMs > 0) {
      // The wait has run: a later start owes none. Should the write fail, the start after it
      // runs the wait again, which costs time and no guess.
      this.record = { ...this.record, waitLeftMs: 0 };
      this.keep().catch(() => undefined);
    }
    return left;
  }

  /** Runs one PIN check once every check started before it has ended. */
  runCheck<T>(check: () => Promise<T>): Promise<T> {
    const turn = this.checking.then(check);
    this.checking = turn.catch(() => undefined);
    return turn;
  }

  /**
   * Counts a wrong PIN (or one not yet proved right) and completes once the count is kept,
   * with true. When it cannot be kept it completes with false, and the pad waits at least the
   * first wait, since ending the app could take the guess back.
   */
  async recordFailure(): Promise<boolean> {
    await this.ready();
    const failures = (this.record?.failures ?? 0) + 1;
    const wait = waitAfter(failures);
    this.record = { failures, waitLeftMs: wait };
    this.startWait(wait);
    try {
      await this.keep();
      return true;
    } catch {
      this.startWait(Math.max(wait, FIRST_WAIT_MS));
      return false;
    }
  }

  /** A right PIN: the count starts again from nothing. Completes with whether that was kept. */
  async recordSuccess(): Promise<boolean> {
    await this.ready();
    this.startWait(0);
    if (this.record === null) return true;
    this.record = null;
    return this.keep().then(
      () => true,
      () => false,
    );
  }

  private startWait(ms: number): void {
    this.waitMs = ms;
    this.waitFrom = this.now();
  }

  /** Writes one after another, each the latest record, so a slow write never undoes a later one. */
  private keep(): Promise<void> {
    const write = this.saving.then(() => this.store.savePinAttempts(this.record));
    this.saving = write.catch(() => undefined);
    return write;
  }
}

const shared = new WeakMap<PinAttemptStore, PinThrottle>();

/** The throttle of the process: one per key store, and the process has one key store. */
export function sharedPinThrottle(store: PinAttemptStore): PinThrottle {
  let throttle = shared.get(store);
  if (!throttle) {
    throttle = new PinThrottle(store);
    shared.set(store, throttle);
  }
  return throttle;
}
