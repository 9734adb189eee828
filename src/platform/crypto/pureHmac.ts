/**
 * HMAC-SHA-1 in pure JavaScript (@noble/hashes), apart from the AES of pure.ts, so that the
 * codes do not bring the AES tables along where the platform seals natively (the browser).
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

export function pureHmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}
