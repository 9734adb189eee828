import { isWeakPassword, MIN_PASSWORD_LENGTH } from '../store/backupFile';

export const WEAK_WARNING =
  'This password is easy to guess. A longer one with several kinds of characters is safer.';

/** What stops a new password and its repetition from being saved, or null. */
export function newPasswordProblem(password: string, repeat: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (password !== repeat) return 'The two passwords differ.';
  return null;
}

/** The hint under a long-enough password that is still easy to guess. */
export function isWeakNewPassword(password: string): boolean {
  return password.length >= MIN_PASSWORD_LENGTH && isWeakPassword(password);
}
