/**
 * scrypt in plain JavaScript (@noble/hashes), a chunk of its own: the browser has no native
 * scrypt, and only an imported file asks for one. It gives the page a turn every few
 * milliseconds, so the screen keeps drawing while it runs.
 */
import { scryptAsync } from '@noble/hashes/scrypt.js';

import type { ScryptCost } from './types';

/** Milliseconds of work between turns given to the page. */
const TICK_MS = 8;

export function pureScrypt(
  password: Uint8Array,
  salt: Uint8Array,
  { N, r, p }: ScryptCost,
  keyLength: number,
): Promise<Uint8Array> {
  // The caller bounds the cost; the memory follows from it.
  const maxmem = 128 * r * (N + p) + 1024 * 1024;
  return scryptAsync(password, salt, { N, r, p, dkLen: keyLength, asyncTick: TICK_MS, maxmem });
}
