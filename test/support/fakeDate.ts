/**
 * Fakes the date and time alone, as when the user sets the phone's clock: `jest.setSystemTime`
 * then moves `Date`, while timers and the process's monotonic clock (`performance.now()`) run
 * on for real.
 */
const REAL = [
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
] as const;

/** Call `jest.useRealTimers()` after the test. */
export function fakeOnlyTheDate(now: number = Date.now()): void {
  jest.useFakeTimers({ now, doNotFake: [...REAL] });
}
