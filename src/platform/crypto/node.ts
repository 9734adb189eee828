import { pbkdf2 as nodePbkdf2, randomBytes as nodeRandomBytes } from 'node:crypto';

import type { NativeCrypto } from './types';

/** Node's own crypto, for tests and benchmarks. */
export const nodeCrypto: NativeCrypto = {
  pbkdf2Sha256: (password, salt, iterations, keyLength) =>
    new Promise((resolve, reject) => {
      nodePbkdf2(password, salt, iterations, keyLength, 'sha256', (error, key) =>
        error ? reject(error) : resolve(new Uint8Array(key)),
      );
    }),
  randomBytes: (length) => new Uint8Array(nodeRandomBytes(length)),
};
