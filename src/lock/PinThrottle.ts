/**
 * The limit on PIN guesses: the first wrong PINs in a row cost nothing, then each one makes the
 * pad wait, 30 seconds at first and twice as long after every further wrong PIN, up to 15
 * minutes. A right PIN clears the count. The count and the time of the last failure are kept in
 * the platform key store, so that ending the app does not end a wait.
 *
 * Every PIN entry of the process (app start, switching the PIN off, the backup screen's lock)
 * shares one throttle, and its checks run one at a time: a check that started while another
 * ran would judge by a count that is about to change.
 */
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
  return `Too many attempts. Try again in ${minutes}:${rest}.`;
}

export class PinThrottle {
  private record: PinAttempts | null = null;
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private checking: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PinAttemptStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the kept record, once; later calls share that read. */
  ready(): Promise<void> {
    this.loading ??= this.store.loadPinAttempts().then(
      (record) => {
        this.record = record;
      },
      () => {
        // An unreadable record must neither allow unlimited guesses nor lock the user out for
        // good: it counts as the first wait, starting now.
        this.record = { failures: FREE_FAILURES + 1, lastFailureAt: this.now() };
      },
    );
    return this.loading;
  }

  /** What is left of the current wait; 0 when the pad takes digits. Call after ready(). */
  waitLeftMs(): number {
    const record = this.record;
    if (record === null) return 0;
    const wait = waitAfter(record.failures);
    if (wait === 0) return 0;
    const now = this.now();
    if (now < record.lastFailureAt) {
      // The clock was set back: the wait starts again rather than ending.
      this.record = { ...record, lastFailureAt: now };
      this.keep().catch(() => undefined);
      return wait;
    }
    return Math.max(0, record.lastFailureAt + wait - now);
  }

  /** Runs one PIN check once every check started before it has ended. */
  runCheck<T>(check: () => Promise<T>): Promise<T> {
    const turn = this.checking.then(check);
    this.checking = turn.catch(() => undefined);
    return turn;
  }

  /** Counts a wrong PIN (or one not yet proved right); completes once the count is kept. */
  async recordFailure(): Promise<void> {
    await this.ready();
    this.record = { failures: (this.record?.failures ?? 0) + 1, lastFailureAt: this.now() };
    await this.keep();
  }

  /** A right PIN: the count starts again from nothing. */
  async recordSuccess(): Promise<void> {
    await this.ready();
    if (this.record === null) return;
    this.record = null;
    await this.keep();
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
