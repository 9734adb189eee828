/** PBKDF2 in the browser through WebCrypto's deriveBits (native code, off the page's script). */
import type { NativeCrypto } from './types';

export const crypto: NativeCrypto = {
  async pbkdf2Sha256(password, salt, iterations, keyLength) {
    const subtle = globalThis.crypto.subtle;
    const base = await subtle.importKey('raw', new Uint8Array(password), 'PBKDF2', false, [
      'deriveBits',
    ]);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
      base,
      keyLength * 8,
    );
    return new Uint8Array(bits);
  },
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
};
