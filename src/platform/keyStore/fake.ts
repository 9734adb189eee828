import { randomBytes } from '@noble/hashes/utils.js';

import { nobleDataKey } from './gcmDataKey';
import type { DataKey, KeyStore } from './types';

/** An in-memory key store that can lose its key or fail, as a restore to another phone would. */
export class FakeKeyStore implements KeyStore {
  private key: Uint8Array | null = null;
  failLoad = false;
  createCount = 0;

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
