/**
 * Which secret keys the app stores: the one check for a key typed on the manual form and for
 * every key an import brings (backup files, otpauth lists, migration codes), so that nothing is
 * stored that shows codes which never work (an empty or one-byte key gives normal-looking ones).
 *
 * Services print keys in groups ("abcd efgh ..."): white space is not part of the key and is
 * dropped before the check and before storing. The key is stored in its own letter case, but
 * must be base32 (RFC 4648 section 6) once upper-cased: only A-Z and 2-7, with "=" only as
 * padding at the end, which does not count towards the 16 characters. The case is folded for
 * ASCII letters only, so a look-alike such as the dotless "ı" (upper case "I") is no letter of
 * the key.
 */
import { decodeBase32 } from './totp';

/** 16 base32 characters: 80 bits, the shortest key services hand out. */
export const MIN_SECRET_LENGTH = 16;

export type SecretKeyCheck =
  { kind: 'key'; secret: string } | { kind: 'short' } | { kind: 'notBase32' };

const BASE32_TEXT = /^[A-Z2-7]+=*$/;

function asciiUpper(text: string): string {
  return text.replace(/[a-z]+/g, (letters) => letters.toUpperCase());
}

export function checkSecretKey(typed: string): SecretKeyCheck {
  const secret = typed.replace(/\s+/g, '');
  const upper = asciiUpper(secret);
  if (upper.replace(/=+$/, '').length < MIN_SECRET_LENGTH) return { kind: 'short' };
  if (!BASE32_TEXT.test(upper)) return { kind: 'notBase32' };
  return { kind: 'key', secret };
}

/**
 * The key a secret stands for, for telling whether two accounts hold the same one: white space
 * and padding carry no bits and ASCII letter case none either, so "jbsw y3dp ehpk 3pxp" and
 * "JBSWY3DPEHPK3PXP=" are one key.
 */
export function keyIdentityOf(secret: string): string {
  return asciiUpper(secret.replace(/\s+/g, '')).replace(/=+$/, '');
}

/**
 * A scanned code's key, stored as the code carries it: base32 that gives at least one byte.
 * Its length is the issuer's choice (the issuer checks the codes).
 */
export function isScannedKeyValid(secret: string): boolean {
  const upper = asciiUpper(secret);
  if (!BASE32_TEXT.test(upper)) return false;
  const decoded = decodeBase32(upper);
  return decoded.kind === 'key' && decoded.key.length > 0;
}
