import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  pbkdf2 as nodePbkdf2,
  scrypt as nodeScrypt,
  randomBytes as nodeRandomBytes,
} from 'node:crypto';

import type { HmacFunction, NativeCrypto, ScryptCost, Sha2Algorithm } from './types';

const nodeSha2: Record<Sha2Algorithm, HmacFunction> = {
  SHA256: (key, message) => new Uint8Array(createHmac('sha256', key).update(message).digest()),
  SHA512: (key, message) => new Uint8Array(createHmac('sha512', key).update(message).digest()),
};

const TAG_BYTES = 16;

const pbkdf2 =
  (digest: 'sha1' | 'sha256') =>
  (password: Uint8Array, salt: Uint8Array, iterations: number, keyLength: number) =>
    new Promise<Uint8Array>((resolve, reject) => {
      nodePbkdf2(password, salt, iterations, keyLength, digest, (error, key) =>
        error ? reject(error) : resolve(new Uint8Array(key)),
      );
    });

/** Node's scrypt, with room for the memory the (caller-bounded) cost needs. */
export function nodeScryptOf(
  password: Uint8Array,
  salt: Uint8Array,
  { N, r, p }: ScryptCost,
  keyLength: number,
): Promise<Uint8Array> {
  const maxmem = 256 * N * r + 1024 * 1024;
  return new Promise((resolve, reject) => {
    nodeScrypt(password, salt, keyLength, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(new Uint8Array(key)),
    );
  });
}

/** Node's own crypto, for tests and benchmarks. */
export const nodeCrypto: NativeCrypto = {
  scrypt: nodeScryptOf,
  pbkdf2Sha1: pbkdf2('sha1'),
  pbkdf2Sha256: pbkdf2('sha256'),
  sha256: async (message) => new Uint8Array(createHash('sha256').update(message).digest()),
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
