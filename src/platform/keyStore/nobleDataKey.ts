import { gcm } from '@noble/ciphers/aes.js';

const NONCE_BYTES = 12;

/** AES-256-GCM under a raw 32-byte key; a fresh random nonce per text. */
export function nobleDataKey(key: Uint8Array, randomBytes: (n: number) => Uint8Array) {
  if (key.length !== 32) throw new RangeError('data key must be 32 bytes');
  return {
    async seal(plaintext: Uint8Array): Promise<Uint8Array> {
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(key, nonce).encrypt(plaintext);
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_BYTES);
      return out;
    },
    async open(sealed: Uint8Array): Promise<Uint8Array> {
      if (sealed.length < NONCE_BYTES + 16) throw new Error('sealed value too short');
      return gcm(key, sealed.subarray(0, NONCE_BYTES)).decrypt(sealed.subarray(NONCE_BYTES));
    },
  };
}
