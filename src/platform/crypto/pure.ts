/**
 * The pure-JS primitives (@noble): the fallback where no native crypto is at hand, and the
 * reference every native variant is checked against.
 */
import { gcm } from '@noble/ciphers/aes.js';

import { pureHmacSha1 } from './pureHmac';
import type { NativeCrypto } from './types';

export { pureHmacSha1 };

export type HotCrypto = Pick<NativeCrypto, 'hmacSha1' | 'aesGcmSeal' | 'aesGcmOpen'>;

export const pureCrypto: HotCrypto = {
  hmacSha1: pureHmacSha1,
  aesGcmSeal: async (key, nonce, plaintext) => gcm(key, nonce).encrypt(plaintext),
  aesGcmOpen: async (key, nonce, sealed) => gcm(key, nonce).decrypt(sealed),
};
