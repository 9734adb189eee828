/**
 * The browser's crypto: PBKDF2 and AES-GCM through WebCrypto (native code, off the page's
 * script). HMAC-SHA-1 stays in JavaScript: WebCrypto answers only through a promise, while codes
 * are computed as a frame is built, and over an 8-byte message V8 runs the pure form faster than
 * a round trip through the browser's crypto.
 */
import { pureHmacSha1 } from './pureHmac';
import type { HmacFunction, NativeCrypto, Sha2Algorithm } from './types';

type PureSha2 = typeof import('./pureSha2');

let sha2: PureSha2 | null = null;
let sha2Loading: Promise<PureSha2> | null = null;

/** The pure SHA-2 HMACs, a chunk of their own: fetched once, when an account first needs them. */
function loadSha2(): Promise<PureSha2> {
  if (!sha2Loading) {
    const loading = import('./pureSha2').then((module) => (sha2 = module));
    sha2Loading = loading;
    // A failed fetch (offline after an update) is tried again by the next call.
    loading.catch(() => {
      if (sha2Loading === loading) sha2Loading = null;
    });
  }
  return sha2Loading;
}

function sha2Of(module: PureSha2, algorithm: Sha2Algorithm): HmacFunction {
  return algorithm === 'SHA256' ? module.pureHmacSha256 : module.pureHmacSha512;
}

function aesKey(key: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, [usage]);
}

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
  hmacSha1: pureHmacSha1,
  sha2Hmac: (algorithm) => (sha2 ? sha2Of(sha2, algorithm) : null),
  loadSha2Hmac: async (algorithm) => sha2Of(await loadSha2(), algorithm),
  async aesGcmSeal(key, nonce, plaintext) {
    const sealed = await globalThis.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: new Uint8Array(nonce) },
      await aesKey(key, 'encrypt'),
      new Uint8Array(plaintext),
    );
    return new Uint8Array(sealed);
  },
  async aesGcmOpen(key, nonce, sealed) {
    const plain = await globalThis.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(nonce) },
      await aesKey(key, 'decrypt'),
      new Uint8Array(sealed),
    );
    return new Uint8Array(plain);
  },
};
