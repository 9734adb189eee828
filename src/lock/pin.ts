/**
 * The stored form of the app-lock PIN: "$pbkdf2-sha256$<iterations>$<salt>$<hash>", PBKDF2 with
 * HMAC-SHA-256 (RFC 8018 section 5.2), salt and hash in base64. The parameters travel in the
 * value so they can be raised later without breaking stored PINs. A value without the marker
 * is a PIN stored in the clear by an earlier version and is compared directly; the empty text
 * means that no PIN is set.
 */
import type { NativeCrypto } from '../platform/crypto/types';
import { decodeBase64, encodeBase64 } from '../platform/encoding/base64';
import { utf8ToBytes } from '../platform/encoding/textBytes';

export const PIN_MARKER = '$pbkdf2-sha256$';
export const PIN_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
// A stored value names its own cost; a damaged one must not stall the unlock for minutes.
const MAX_ITERATIONS = 10_000_000;

/** Same-time comparison: the time taken says nothing about where the texts differ. */
function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  const length = Math.max(a.length, b.length);
  let difference = a.length ^ b.length;
  for (let i = 0; i < length; i += 1) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

export async function hashPin(pin: string, crypto: NativeCrypto): Promise<string> {
  if (pin === '') return '';
  const salt = crypto.randomBytes(SALT_BYTES);
  const hash = await crypto.pbkdf2Sha256(utf8ToBytes(pin), salt, PIN_ITERATIONS, HASH_BYTES);
  return `${PIN_MARKER}${PIN_ITERATIONS}$${encodeBase64(salt)}$${encodeBase64(hash)}`;
}

/** A PIN kept in the clear by an earlier version (not the empty text of no PIN). */
export function isPlainPin(stored: string | null | undefined): boolean {
  return !!stored && !stored.startsWith(PIN_MARKER);
}

/** Whether `entered` is the PIN of the stored form. No PIN set (empty text) matches nothing. */
export async function pinMatches(
  stored: string | null | undefined,
  entered: string,
  crypto: NativeCrypto,
): Promise<boolean> {
  if (!stored) return false;
  if (isPlainPin(stored)) {
    return equalInConstantTime(utf8ToBytes(stored), utf8ToBytes(entered));
  }
  // hashPin never hashes the empty text, so an empty entry cannot match a hashed form.
  if (entered === '') return false;
  const parts = stored.slice(PIN_MARKER.length).split('$');
  if (parts.length !== 3) return false;
  const [iterationsText = '', saltText = '', hashText = ''] = parts;
  if (!/^[1-9][0-9]{0,7}$/.test(iterationsText)) return false;
  const iterations = Number(iterationsText);
  const salt = decodeBase64(saltText);
  const hash = decodeBase64(hashText);
  if (iterations > MAX_ITERATIONS || !salt || !hash || salt.length === 0 || hash.length === 0) {
    return false;
  }
  const derived = await crypto.pbkdf2Sha256(utf8ToBytes(entered), salt, iterations, hash.length);
  return equalInConstantTime(derived, hash);
}
