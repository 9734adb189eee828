/**
 * The pure-JS AES modes (@noble), for the few uses that have no native cipher: the payload
 * cipher shared with the server, and the pure fallback. Here (phones, tests) they are part of
 * the bundle; the web build loads them as a chunk of their own (aes.web.ts).
 */
import * as aes from '@noble/ciphers/aes.js';

export type AesModes = typeof aes;

export function loadAes(): Promise<AesModes> {
  return Promise.resolve(aes);
}
