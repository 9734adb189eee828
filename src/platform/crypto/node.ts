import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  pbkdf2 as nodePbkdf2,
  randomBytes as nodeRandomBytes,
} from 'node:crypto';

import type { HmacFunction, NativeCrypto, Sha2Algorithm } from './types';

const nodeSha2: Record<Sha2Algorithm, HmacFunction> = {
  SHA256: (key, message) => new Uint8Array(createHmac('sha256', key).update(message).digest()),
  SHA512: (key, message) => new Uint8Array(createHmac('sha512', key).update(message).digest()),
};

const TAG_BYTES = 16;

/** Node's own crypto, for tests and benchmarks. */
export const nodeCrypto: NativeCrypto = {
  pbkdf2Sha256: (password, salt, iterations, keyLength) =>
    new Promise((resolve, reject) => {
      nodePbkdf2(password, salt, iterations, keyLength, 'sha256', (error, key) =>
        error ? reject(error) : resolve(new Uint8Array(key)),
      );
    }),
  randomBytes: (length) => new Uint8Array(nodeRandomBytes(length)),
  hmacSha1: (key, message) => new Uint8Array(createHmac('sha1', key).update(message).digest()),
  sha2Hmac: (algorithm) => nodeSha2[algorithm],
  loadSha2Hmac: (algorithm) => Promise.resolve(nodeSha2[algorithm]),
  async aesGcmSeal(key, nonce, plaintext) {
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    return new Uint8Array(
      Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]),
    );
  },
  async aesGcmOpen(key, nonce, sealed) {
    if (sealed.length < TAG_BYTES) throw new Error('sealed value too short');
    const decipher = createDecipheriv('aes-256-gcm', key, nonce);
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
    return new Uint8Array(
      Buffer.concat([
        decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES)),
        decipher.final(),
      ]),
    );
  },
};
