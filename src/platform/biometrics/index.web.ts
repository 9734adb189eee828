/**
 * The biometric facility in the browser: there is none the app can use, so every check is a
 * platform error (the gate then falls back to the PIN or closes) and no kind is enrolled.
 */
import { BiometricPlatformError, type Biometrics } from './types';

export const biometrics: Biometrics = {
  async authenticate() {
    throw new BiometricPlatformError(
      'not_available',
      'Biometric checks are not available in the browser',
    );
  },
  async getAvailableBiometrics() {
    return [];
  },
};
