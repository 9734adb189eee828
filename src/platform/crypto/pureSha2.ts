/**
 * HMAC-SHA-256 and HMAC-SHA-512 in plain JavaScript (@noble/hashes), for the accounts that ask for
 * them: in the browser a chunk of its own, fetched when the first such account shows, so the way
 * to the first code of every other account stays as it was; on phones the fallback of the native
 * HMAC.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';

export function pureHmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha256, key, message);
}

export function pureHmacSha512(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha512, key, message);
}
