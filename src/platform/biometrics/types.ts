/** The biometric-authentication facility. */

export interface BiometricOptions {
  /** No fallback to the device PIN, pattern or passcode. */
  biometricOnly: boolean;
  /** A check cancelled by the system because the app went to the background is asked again on return. */
  stickyAuth: boolean;
  /** The facility handles problems the user can fix (for example no enrolment) itself. */
  useErrorDialogs: boolean;
  /** Extra caution, such as a confirmation after a recognised face. */
  sensitiveTransaction: boolean;
}

export const BIOMETRIC_OPTIONS: BiometricOptions = {
  biometricOnly: true,
  stickyAuth: true,
  useErrorDialogs: true,
  sensitiveTransaction: true,
};

export type BiometricKind = 'face' | 'fingerprint' | 'iris';

/** The facility cannot run the check at all (no hardware, locked out, unsupported platform). */
export class BiometricPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}

export interface Biometrics {
  /**
   * true when the user passed, false when cancelled or failed;
   * rejects with BiometricPlatformError when the check cannot run.
   */
  authenticate(reason: string, options: BiometricOptions): Promise<boolean>;
  /**
   * Enrolled kinds by name ("face", "fingerprint", "iris", or another name such as
   * "undefined" that counts for availability only).
   */
  getAvailableBiometrics(): Promise<string[]>;
}
