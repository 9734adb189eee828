/**
 * The pure-JS AES modes in the browser: a chunk of their own, fetched at their first use, off
 * the way to the first codes (the store's secrets are opened by the browser's own AES), and their
 * tables are built only then.
 */
export type AesModes = typeof import('@noble/ciphers/aes.js');

export function loadAes(): Promise<AesModes> {
  return import('@noble/ciphers/aes.js');
}
