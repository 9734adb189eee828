/** The platform key store: device-bound data keys that never leave the device but in the recovery file. */

/** Authenticated encryption under one of the device's data keys (AES-256-GCM). */
export interface DataKey {
  /** Returns nonce || ciphertext || tag. */
  seal(plaintext: Uint8Array): Promise<Uint8Array>;
  /** Reverses seal; rejects when the text was damaged or sealed under another key. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

/**
 * Wrong PIN entries in a row, and the wait still to run when the record was kept, in
 * milliseconds. A wait, not an end time: no clock the user can set decides when it ends.
 */
export interface PinAttempts {
  failures: number;
  waitLeftMs: number;
}

export interface KeyStore {
  /**
   * Every data key this device holds, oldest first; an empty list when the store answers that
   * it holds none. Rejects when the store fails to answer or an entry is damaged: that is never
   * "no key", so nothing is made over it.
   */
  loadDataKeys(): Promise<DataKey[]>;
  /**
   * Makes and keeps a new random data key under a name of its own, where no entry exists, and
   * completes with it. When a key appeared meanwhile (another caller made one), completes with
   * the newest held instead, so that two starts together end with one key. Never deletes or
   * overwrites an entry.
   */
  createDataKey(): Promise<DataKey>;
}

/** The same key store, as the recovery file uses it. */
export interface KeyRecoveryStore {
  /** The 32 raw bytes of every data key held, oldest first. */
  exportDataKeys(): Promise<Uint8Array[]>;
  /**
   * Keeps keys brought back from the recovery file, each under a new name of its own beside the
   * keys held; a key equal to one held is skipped. Completes with the number added.
   */
  addDataKeys(raw: readonly Uint8Array[]): Promise<number>;
  /** The key derived from the recovery password (never the password), or null. */
  loadRecoveryKey(): Promise<Uint8Array | null>;
  /** Keeps it; null removes it. */
  saveRecoveryKey(key: Uint8Array | null): Promise<void>;
  /** The key of the automatic backups, derived from the recovery password, or null. */
  loadBackupKey(): Promise<Uint8Array | null>;
  /** Keeps it; null removes it. */
  saveBackupKey(key: Uint8Array | null): Promise<void>;
}

/** The same platform key store, as the PIN lock uses it. */
export interface PinAttemptStore {
  /**
   * The PIN attempt record, or null when none is kept. It lives here rather than in the
   * database so that copying back an older database file cannot reset it. Rejects when the
   * kept value is damaged.
   */
  loadPinAttempts(): Promise<PinAttempts | null>;
  /** Keeps the record; null removes it. */
  savePinAttempts(attempts: PinAttempts | null): Promise<void>;
}

/**
 * The app lock as the key store keeps it, beside the settings row of the database. A file can be
 * copied back or changed; this copy cannot, so it decides whether the lock is on and which PIN
 * opens it.
 */
export interface LockState {
  isPinEnabled: boolean;
  isBiometricEnabled: boolean;
  /** The stored PIN form (a hash, or empty when no PIN is set); never the PIN. */
  pinCode: string;
}

/** The same platform key store, as the store keeps the lock in it. */
export interface LockStateStore {
  /** The kept lock, or null when none was kept yet. Rejects when the kept value is damaged. */
  loadLockState(): Promise<LockState | null>;
  saveLockState(state: LockState): Promise<void>;
}

/** The same platform key store, for the key of the backup coverage fingerprints. */
export interface CoverageKeyStore {
  /** The key, or null when none is kept. Rejects when the kept value is damaged. */
  loadCoverageKey(): Promise<Uint8Array | null>;
  saveCoverageKey(key: Uint8Array): Promise<void>;
}

export const DATA_KEY_BYTES = 32;

/** A kept lock as read back, checked: anything else is a damaged item. */
export function lockStateOf(value: unknown): LockState {
  if (typeof value === 'object' && value !== null) {
    const { isPinEnabled, isBiometricEnabled, pinCode } = value as Record<string, unknown>;
    if (
      typeof isPinEnabled === 'boolean' &&
      typeof isBiometricEnabled === 'boolean' &&
      typeof pinCode === 'string'
    ) {
      return { isPinEnabled, isBiometricEnabled, pinCode };
    }
  }
  throw new Error('The stored lock state is damaged.');
}

/** A kept coverage key as read back: at least 16 bytes, or a damaged item. */
export function coverageKeyOf(key: Uint8Array | null | undefined): Uint8Array {
  if (!key || key.length < 16) throw new Error('The stored coverage key is damaged.');
  return key;
}

/**
 * A kept record as read back, checked: anything else is a damaged item. A record of an earlier
 * version held the time of the last failure instead of the wait: it reads as owing a wait
 * without end, which the lock cuts to the whole wait of its count.
 */
export function pinAttemptsOf(value: unknown): PinAttempts {
  if (typeof value === 'object' && value !== null) {
    const { failures, waitLeftMs, lastFailureAt } = value as Record<string, unknown>;
    if (typeof failures === 'number' && Number.isSafeInteger(failures) && failures >= 0) {
      if (typeof waitLeftMs === 'number' && Number.isFinite(waitLeftMs) && waitLeftMs >= 0) {
        return { failures, waitLeftMs };
      }
      if (waitLeftMs === undefined && typeof lastFailureAt === 'number') {
        return { failures, waitLeftMs: Number.POSITIVE_INFINITY };
      }
    }
  }
  throw new Error('The stored PIN attempt record is damaged.');
}

/** Whether two raw keys are the same bytes. */
export function sameKeyBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
