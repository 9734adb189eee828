/**
 * The pure-JS primitives (@noble): the fallback where no native crypto is at hand, and the
 * reference every native variant is checked against.
 */
import { loadAes } from './aes';
import { pureHmacSha1 } from './pureHmac';
import type { NativeCrypto } from './types';

export { pureHmacSha1 };

export type HotCrypto = Pick<NativeCrypto, 'hmacSha1' | 'aesGcmSeal' | 'aesGcmOpen'>;

export const pureCrypto: HotCrypto = {
  hmacSha1: pureHmacSha1,
  aesGcmSeal: async (key, nonce, plaintext) => (await loadAes()).gcm(key, nonce).encrypt(plaintext),
  aesGcmOpen: async (key, nonce, sealed) => (await loadAes()).gcm(key, nonce).decrypt(sealed),
};
