/** The platform key store: a device-bound data key that is never exported. */

/** Authenticated encryption under the device's data key (AES-256-GCM). */
export interface DataKey {
  /** Returns nonce || ciphertext || tag. */
  seal(plaintext: Uint8Array): Promise<Uint8Array>;
  /** Reverses seal; rejects when the text was damaged or sealed under another key. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

export interface KeyStore {
  /** The existing data key, or null when none was ever made on this device. */
  loadDataKey(): Promise<DataKey | null>;
  /** Makes and keeps a new random data key; called only when loadDataKey gave null. */
  createDataKey(): Promise<DataKey>;
}
