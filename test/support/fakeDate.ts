/**
 * Fakes the date and time alone, as when the user sets the phone's clock: `jest.setSystemTime`
 * then moves `Date`, while timers and the process's monotonic clock (`performance.now()`) run
 * on for real.
 */
import type { FakeableAPI } from '@jest/fake-timers';

const REAL: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** Call `jest.useRealTimers()` after the test. */
export function fakeOnlyTheDate(now: number = Date.now()): void {
  jest.useFakeTimers({ now, doNotFake: REAL });
}
