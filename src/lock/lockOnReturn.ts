/**
 * When the lock comes back: after the app was away (in the background on phones, the page
 * hidden on the web) at least as long as the user's choice, while a lock is on. The lock at
 * process start is the splash screen's; this one only covers an app that was already open.
 */
import type { SecuritySettings } from '../store/records';
import type { LockAfter } from '../store/sideStore';

export function isLockOn(row: SecuritySettings | null): boolean {
  return row !== null && (row.isPinEnabled === 1 || row.isBiometricEnabled === 1);
}

export function shouldLockOnReturn(
  awayMs: number,
  choice: LockAfter,
  row: SecuritySettings | null,
): boolean {
  if (!isLockOn(row) || choice === null) return false;
  return awayMs >= choice;
}

/** The routes of the start-up gate: while one of them is in the stack, the app is not open yet. */
export function isPastTheGate(
  routes: readonly { name: string; params?: object | undefined }[] | undefined,
): boolean {
  if (!routes || routes.length === 0) return false;
  return !routes.some(
    (route) =>
      route.name === '/' ||
      (route.name === 'PinEntry' &&
        (route.params as { purpose?: string } | undefined)?.purpose === 'HOME'),
  );
}
