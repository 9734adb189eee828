/**
 * Crypto that is too slow in pure JavaScript on a phone's engine, and the hot primitives behind
 * the codes and the stored secrets. Every variant gives the same bytes as the pure-JS reference
 * (pure.ts), so a code or a sealed secret never depends on which one ran.
 */
/** An HMAC over one message; synchronous, since codes are computed while a frame is built. */
export type HmacFunction = (key: Uint8Array, message: Uint8Array) => Uint8Array;

/** The HMACs that only some accounts ask for. */
export type Sha2Algorithm = 'SHA256' | 'SHA512';

export interface NativeCrypto {
  pbkdf2Sha256(
    password: Uint8Array,
    salt: Uint8Array,
    iterations: number,
    keyLength: number,
  ): Promise<Uint8Array>;
  randomBytes(length: number): Uint8Array;
  /** HMAC-SHA-1 (RFC 2104); synchronous, since codes are computed while a frame is built. */
  hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array;
  /**
   * HMAC-SHA-256 or HMAC-SHA-512 when it is at hand now; null until `loadSha2Hmac` has completed
   * for it (the browser fetches the pure forms only for an account that needs them).
   */
  sha2Hmac(algorithm: Sha2Algorithm): HmacFunction | null;
  loadSha2Hmac(algorithm: Sha2Algorithm): Promise<HmacFunction>;
  /** AES-256-GCM with a 12-byte nonce and a 16-byte tag: ciphertext || tag. */
  aesGcmSeal(key: Uint8Array, nonce: Uint8Array, plaintext: Uint8Array): Promise<Uint8Array>;
  /** Reverses aesGcmSeal; rejects when the text was damaged or sealed under another key. */
  aesGcmOpen(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
}
