/**
 * Crypto on Android and iOS through react-native-quick-crypto (OpenSSL over JSI): Hermes has no
 * JIT, and in pure JavaScript a PBKDF2 at the PIN's cost stalls the UI for seconds, and the
 * HMACs of the codes and the AES-GCM of the stored secrets cost a visible pause with many
 * accounts. Should the native module be missing from a build, HMAC and AES-GCM fall back to the
 * pure-JS forms, which give the same bytes.
 */
import { getRandomBytes } from 'expo-crypto';
import {
  Buffer,
  createCipheriv,
  createDecipheriv,
  createHmac,
  pbkdf2,
} from 'react-native-quick-crypto';

import { pureCrypto, type HotCrypto } from './pure';
import { pureHmacSha256, pureHmacSha512 } from './pureSha2';
import type { HmacFunction, NativeCrypto, Sha2Algorithm } from './types';

const TAG_BYTES = 16;

/** The digest of RFC 2202's first HMAC-SHA-1 case, to check the native module once. */
const CHECK_KEY = new Uint8Array(20).fill(0x0b);
const CHECK_MESSAGE = new Uint8Array([0x48, 0x69, 0x20, 0x54, 0x68, 0x65, 0x72, 0x65]);
const CHECK_DIGEST = 'b617318655057264e28bc0b6fb378c8ef146be00';

const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function nativeHmac(
  algorithm: 'sha1' | 'sha256' | 'sha512',
  key: Uint8Array,
  message: Uint8Array,
): Uint8Array {
  // HMAC pads a short key with zero bytes, so one zero byte stands for the empty key, which
  // OpenSSL may refuse.
  const digest = createHmac(algorithm, key.length === 0 ? new Uint8Array(1) : key)
    .update(message)
    .digest();
  return new Uint8Array(digest.buffer, digest.byteOffset, digest.byteLength).slice();
}

type Sha2Hmacs = Record<Sha2Algorithm, HmacFunction>;

export const quickSha2: Sha2Hmacs = {
  SHA256: (key, message) => nativeHmac('sha256', key, message),
  SHA512: (key, message) => nativeHmac('sha512', key, message),
};

const pureSha2: Sha2Hmacs = { SHA256: pureHmacSha256, SHA512: pureHmacSha512 };

export const quickCrypto: HotCrypto = {
  hmacSha1: (key, message) => nativeHmac('sha1', key, message),
  async aesGcmSeal(key, nonce, plaintext) {
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    const head = cipher.update(plaintext);
    const tail = cipher.final();
    const tag = cipher.getAuthTag();
    const out = new Uint8Array(head.length + tail.length + tag.length);
    out.set(head, 0);
    out.set(tail, head.length);
    out.set(tag, head.length + tail.length);
    return out;
  },
  // Synchronous underneath, so no async frame: it runs once per account as they are read.
  aesGcmOpen(key, nonce, sealed) {
    try {
      if (sealed.length < TAG_BYTES) throw new Error('sealed value too short');
      const decipher = createDecipheriv('aes-256-gcm', key, nonce);
      decipher.setAuthTag(Buffer.from(sealed.subarray(sealed.length - TAG_BYTES)));
      const head = decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES));
      const tail = decipher.final();
      const out = new Uint8Array(head.length + tail.length);
      out.set(head, 0);
      out.set(tail, head.length);
      return Promise.resolve(out);
    } catch (error) {
      return Promise.reject(error);
    }
  },
};

let hot: HotCrypto | null = null;
let hotSha2: Sha2Hmacs | null = null;

/** The native SHA-2 HMACs when they give the pure forms' bytes for a known case, else the pure. */
function sha2Hmacs(): Sha2Hmacs {
  if (!hotSha2) {
    try {
      const agrees = (algorithm: Sha2Algorithm) =>
        toHex(quickSha2[algorithm](CHECK_KEY, CHECK_MESSAGE)) ===
        toHex(pureSha2[algorithm](CHECK_KEY, CHECK_MESSAGE));
      hotSha2 = agrees('SHA256') && agrees('SHA512') ? quickSha2 : pureSha2;
    } catch {
      hotSha2 = pureSha2;
    }
  }
  return hotSha2;
}

/** The native forms when the module is linked and answers a known case right, else pure JS. */
function hotCrypto(): HotCrypto {
  if (!hot) {
    try {
      hot =
        toHex(quickCrypto.hmacSha1(CHECK_KEY, CHECK_MESSAGE)) === CHECK_DIGEST
          ? quickCrypto
          : pureCrypto;
    } catch {
      hot = pureCrypto;
    }
  }
  return hot;
}

export const crypto: NativeCrypto = {
  pbkdf2Sha256: (password, salt, iterations, keyLength) =>
    new Promise((resolve, reject) => {
      pbkdf2(password, salt, iterations, keyLength, 'sha256', (error, key) => {
        if (error || !key) reject(error ?? new Error('PBKDF2 gave no key'));
        else resolve(new Uint8Array(key));
      });
    }),
  randomBytes: (length) => getRandomBytes(length),
  hmacSha1: (key, message) => hotCrypto().hmacSha1(key, message),
  sha2Hmac: (algorithm) => sha2Hmacs()[algorithm],
  loadSha2Hmac: (algorithm) => Promise.resolve(sha2Hmacs()[algorithm]),
  aesGcmSeal: (key, nonce, plaintext) => hotCrypto().aesGcmSeal(key, nonce, plaintext),
  aesGcmOpen: (key, nonce, sealed) => hotCrypto().aesGcmOpen(key, nonce, sealed),
};
