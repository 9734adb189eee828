import { BiometricPlatformError, type BiometricOptions, type Biometrics } from './types';

export type FakeBiometricOutcome = 'passed' | 'cancelled' | 'platformError';

export class FakeBiometrics implements Biometrics {
  outcome: FakeBiometricOutcome = 'passed';
  kinds: string[] = ['fingerprint'];
  failKinds = false;
  readonly prompts: { reason: string; options: BiometricOptions }[] = [];

  async authenticate(reason: string, options: BiometricOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    if (this.outcome === 'platformError') {
      throw new BiometricPlatformError('not_available', 'Biometric check unavailable');
    }
    return this.outcome === 'passed';
  }

  async getAvailableBiometrics(): Promise<string[]> {
    if (this.failKinds) throw new BiometricPlatformError('not_available', 'unavailable');
    return [...this.kinds];
  }
}
