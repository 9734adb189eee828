/**
 * The pure-JS primitives (@noble): the fallback where no native crypto is at hand, and the
 * reference every native variant is checked against.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

import type { NativeCrypto } from './types';

export type HotCrypto = Pick<NativeCrypto, 'hmacSha1' | 'aesGcmSeal' | 'aesGcmOpen'>;

export function pureHmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}

export const pureCrypto: HotCrypto = {
  hmacSha1: pureHmacSha1,
  aesGcmSeal: async (key, nonce, plaintext) => gcm(key, nonce).encrypt(plaintext),
  aesGcmOpen: async (key, nonce, sealed) => gcm(key, nonce).decrypt(sealed),
};
