import { pureCrypto } from '../crypto/pure';
import type { NativeCrypto } from '../crypto/types';
import type { DataKey } from './types';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

type GcmCrypto = Pick<NativeCrypto, 'aesGcmSeal' | 'aesGcmOpen' | 'randomBytes'>;

/** AES-256-GCM under a raw 32-byte key; a fresh random nonce per text. */
export function gcmDataKey(key: Uint8Array, crypto: GcmCrypto): DataKey {
  if (key.length !== 32) throw new RangeError('data key must be 32 bytes');
  return {
    async seal(plaintext) {
      const nonce = crypto.randomBytes(NONCE_BYTES);
      const sealed = await crypto.aesGcmSeal(key, nonce, plaintext);
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_BYTES);
      return out;
    },
    // No async frame of its own: it runs once per account as the accounts are read.
    open(sealed) {
      if (sealed.length < NONCE_BYTES + TAG_BYTES) {
        return Promise.reject(new Error('sealed value too short'));
      }
      return crypto.aesGcmOpen(key, sealed.subarray(0, NONCE_BYTES), sealed.subarray(NONCE_BYTES));
    },
  };
}

/** The same key on the pure-JS AES-GCM. */
export function nobleDataKey(key: Uint8Array, randomBytes: (n: number) => Uint8Array): DataKey {
  return gcmDataKey(key, { ...pureCrypto, randomBytes });
}
