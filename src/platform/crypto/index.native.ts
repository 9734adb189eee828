/**
 * PBKDF2 on Android and iOS through react-native-quick-crypto (OpenSSL over JSI, run off the JS
 * thread): Hermes has no JIT, and a pure-JS PBKDF2 at the PIN's cost would stall the UI for
 * seconds.
 */
import { getRandomBytes } from 'expo-crypto';
import { pbkdf2 } from 'react-native-quick-crypto';

import type { NativeCrypto } from './types';

export const crypto: NativeCrypto = {
  pbkdf2Sha256: (password, salt, iterations, keyLength) =>
    new Promise((resolve, reject) => {
      pbkdf2(password, salt, iterations, keyLength, 'sha256', (error, key) => {
        if (error || !key) reject(error ?? new Error('PBKDF2 gave no key'));
        else resolve(new Uint8Array(key));
      });
    }),
  randomBytes: (length) => getRandomBytes(length),
};
