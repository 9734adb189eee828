import { randomBytes } from '@noble/hashes/utils.js';

import { nobleDataKey } from './gcmDataKey';
import {
  lockStateOf,
  pinAttemptsOf,
  sameKeyBytes,
  type CoverageKeyStore,
  type DataKey,
  type KeyRecoveryStore,
  type KeyStore,
  type LockState,
  type LockStateStore,
  type PinAttempts,
  type PinAttemptStore,
} from './types';

/**
 * An in-memory key store that behaves as the phones' do on a bad day: it can lose every key
 * (a restore to another phone, a Keystore that deleted on doubt), answer "no key" for a while
 * and then answer again, or fail.
 */
export class FakeKeyStore
  implements KeyStore, KeyRecoveryStore, PinAttemptStore, LockStateStore, CoverageKeyStore
{
  /** Keys by name, in the order they were made. */
  private readonly keys = new Map<string, Uint8Array>();
  private made = 0;
  failLoad = false;
  failCreate = false;
  /** While true the store answers "no key" but keeps its entries, as a passing fault does. */
  isHidingKeys = false;
  createCount = 0;
  recoveryKey: Uint8Array | null = null;
  backupKey: Uint8Array | null = null;
  /** The kept PIN attempt record, as the platform holds it; set it to anything to damage it. */
  pinAttempts: unknown = null;
  /** Makes both PIN attempt calls fail, as a locked key store does. */
  failPinAttempts = false;
  /** Makes only the PIN attempt writes fail, as a full or read-only key store does. */
  failPinAttemptSaves = false;
  /** Runs before each PIN attempt write lands: a test can see it start, and hold it. */
  beforePinAttemptSave: (() => Promise<void>) | null = null;
  /** The kept lock, as the platform holds it; set it to anything to damage it. */
  lockState: unknown = null;
  /** Makes both lock calls fail. */
  failLockState = false;
  coverageKey: Uint8Array | null = null;

  async loadLockState(): Promise<LockState | null> {
    if (this.failLockState) throw new Error('key store unavailable');
    return this.lockState === null ? null : lockStateOf(this.lockState);
  }

  async saveLockState(state: LockState): Promise<void> {
    if (this.failLockState) throw new Error('key store unavailable');
    this.lockState = { ...state };
  }

  async loadCoverageKey(): Promise<Uint8Array | null> {
    if (this.failLoad) throw new Error('key store unavailable');
    return this.coverageKey && new Uint8Array(this.coverageKey);
  }

  async saveCoverageKey(key: Uint8Array): Promise<void> {
    if (this.failCreate) throw new Error('key store unavailable');
    this.coverageKey = new Uint8Array(key);
  }

  async loadPinAttempts(): Promise<PinAttempts | null> {
    if (this.failPinAttempts) throw new Error('key store unavailable');
    return this.pinAttempts === null ? null : pinAttemptsOf(this.pinAttempts);
  }

  async savePinAttempts(attempts: PinAttempts | null): Promise<void> {
    await this.beforePinAttemptSave?.();
    if (this.failPinAttempts || this.failPinAttemptSaves) throw new Error('key store unavailable');
    this.pinAttempts = attempts === null ? null : { ...attempts };
  }

  async loadDataKeys(): Promise<DataKey[]> {
    if (this.failLoad) throw new Error('key store unavailable');
    if (this.isHidingKeys) return [];
    return [...this.keys.values()].map((raw) => nobleDataKey(raw, randomBytes));
  }

  async createDataKey(): Promise<DataKey> {
    if (this.failCreate) throw new Error('key store unavailable');
    const newest = [...this.keys.values()].pop();
    if (newest && !this.isHidingKeys) return nobleDataKey(newest, randomBytes);
    // The check and the write are two calls to the platform, as on the phones.
    await Promise.resolve();
    this.createCount += 1;
    const raw = randomBytes(32);
    this.keep(raw);
    return nobleDataKey(raw, randomBytes);
  }

  async exportDataKeys(): Promise<Uint8Array[]> {
    if (this.failLoad) throw new Error('key store unavailable');
    return this.isHidingKeys ? [] : this.rawKeys;
  }

  async addDataKeys(raw: readonly Uint8Array[]): Promise<number> {
    if (this.failCreate) throw new Error('key store unavailable');
    let added = 0;
    for (const key of raw) {
      if (this.rawKeys.some((held) => sameKeyBytes(held, key))) continue;
      this.keep(key);
      added += 1;
    }
    return added;
  }

  async loadRecoveryKey(): Promise<Uint8Array | null> {
    if (this.failLoad) throw new Error('key store unavailable');
    return this.recoveryKey && new Uint8Array(this.recoveryKey);
  }

  async saveRecoveryKey(key: Uint8Array | null): Promise<void> {
    this.recoveryKey = key && new Uint8Array(key);
  }

  async loadBackupKey(): Promise<Uint8Array | null> {
    if (this.failLoad) throw new Error('key store unavailable');
    return this.backupKey && new Uint8Array(this.backupKey);
  }

  async saveBackupKey(key: Uint8Array | null): Promise<void> {
    this.backupKey = key && new Uint8Array(key);
  }

  /** Every key is gone, as after a restore to another device or a delete on doubt. */
  loseKey(): void {
    this.keys.clear();
    this.recoveryKey = null;
    this.backupKey = null;
  }

  get hasKey(): boolean {
    return this.keys.size > 0;
  }

  /** Copies of the raw keys held, oldest first, for tests that compare before and after. */
  get rawKeys(): Uint8Array[] {
    return [...this.keys.values()].map((raw) => new Uint8Array(raw));
  }

  private keep(raw: Uint8Array): void {
    this.made += 1;
    this.keys.set(`key.${this.made}`, new Uint8Array(raw));
  }
}
