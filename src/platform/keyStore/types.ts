/** The platform key store: a device-bound data key that is never exported. */

/** Authenticated encryption under the device's data key (AES-256-GCM). */
export interface DataKey {
  /** Returns nonce || ciphertext || tag. */
  seal(plaintext: Uint8Array): Promise<Uint8Array>;
  /** Reverses seal; rejects when the text was damaged or sealed under another key. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

/** Wrong PIN entries in a row, and when the last one was made (milliseconds since the epoch). */
export interface PinAttempts {
  failures: number;
  lastFailureAt: number;
}

export interface KeyStore {
  /** The existing data key, or null when none was ever made on this device. */
  loadDataKey(): Promise<DataKey | null>;
  /** Makes and keeps a new random data key; called only when loadDataKey gave null. */
  createDataKey(): Promise<DataKey>;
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

/** A kept record as read back, checked: anything else is a damaged item. */
export function pinAttemptsOf(value: unknown): PinAttempts {
  if (typeof value === 'object' && value !== null) {
    const { failures, lastFailureAt } = value as Record<string, unknown>;
    if (
      typeof failures === 'number' &&
      Number.isSafeInteger(failures) &&
      failures >= 0 &&
      typeof lastFailureAt === 'number' &&
      Number.isFinite(lastFailureAt)
    ) {
      return { failures, lastFailureAt };
    }
  }
  throw new Error('The stored PIN attempt record is damaged.');
}
