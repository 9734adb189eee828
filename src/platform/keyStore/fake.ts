import { randomBytes } from '@noble/hashes/utils.js';

import { nobleDataKey } from './gcmDataKey';
import {
  pinAttemptsOf,
  type DataKey,
  type KeyStore,
  type PinAttempts,
  type PinAttemptStore,
} from './types';

/** An in-memory key store that can lose its key or fail, as a restore to another phone would. */
export class FakeKeyStore implements KeyStore, PinAttemptStore {
  private key: Uint8Array | null = null;
  failLoad = false;
  createCount = 0;
  /** The kept PIN attempt record, as the platform holds it; set it to anything to damage it. */
  pinAttempts: unknown = null;
  /** Makes both PIN attempt calls fail, as a locked key store does. */
  failPinAttempts = false;

  async loadPinAttempts(): Promise<PinAttempts | null> {
    if (this.failPinAttempts) throw new Error('key store unavailable');
    return this.pinAttempts === null ? null : pinAttemptsOf(this.pinAttempts);
  }

  async savePinAttempts(attempts: PinAttempts | null): Promise<void> {
    if (this.failPinAttempts) throw new Error('key store unavailable');
    this.pinAttempts = attempts === null ? null : { ...attempts };
  }

  async loadDataKey(): Promise<DataKey | null> {
    if (this.failLoad) throw new Error('key store unavailable');
    return this.key ? nobleDataKey(this.key, randomBytes) : null;
  }

  async createDataKey(): Promise<DataKey> {
    this.createCount += 1;
    this.key = randomBytes(32);
    return nobleDataKey(this.key, randomBytes);
  }

  /** The key is gone, as after a reinstall or a restore to another device. */
  loseKey(): void {
    this.key = null;
  }

  get hasKey(): boolean {
    return this.key !== null;
  }
}
