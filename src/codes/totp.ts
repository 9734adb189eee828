/**
 * Time-based one-time codes: TOTP (RFC 6238) over HOTP (RFC 4226) with HMAC-SHA-1 (RFC 2104,
 * RFC 3174), six digits, a 30-second step from the Unix epoch, on a secret given as base32 text
 * (RFC 4648 section 6).
 *
 * The base32 rules are this app's own and decide which stored secrets give a code: the whole text
 * must be alphabet letters and "=", everything from the first "=" on is ignored, and a dangling
 * 1, 3 or 6 characters at the end yield no byte. Unpadded text of any length is accepted, since
 * that is how issuers write RFC 4648 base32 (8 key bytes are 13 characters).
 */
import { pureHmacSha1 } from '../platform/crypto/pureHmac';

/** HMAC of a message under a key; the crypto port's native one where the platform has it. */
export type Hmac = (key: Uint8Array, message: Uint8Array) => Uint8Array;
export type HmacSha1 = Hmac;

export const INVALID_BASE32 = 'Invalid Base32 characters';

export type Base32Result =
  { kind: 'key'; key: Uint8Array } | { kind: 'invalid'; message: typeof INVALID_BASE32 };

export type CodeResult =
  { kind: 'code'; code: number } | { kind: 'invalid'; message: typeof INVALID_BASE32 };

const STEP_SECONDS = 30;
/** One code's window. */
export const WINDOW_MS = STEP_SECONDS * 1000;
const MODULUS = 1_000_000;
const VALID_TEXT = /^[A-Z2-7=]+$/;
const INVALID = { kind: 'invalid', message: INVALID_BASE32 } as const;

/** Bytes that r leftover characters (r = L mod 8) give; 1, 3 and 6 give none. */
const TAIL_BYTES = [0, 0, 1, 0, 2, 3, 0, 4] as const;

function valueOf(charCode: number): number {
  // 'A'..'Z' are 0..25, '2'..'7' are 26..31; the pattern has already ruled out anything else.
  return charCode >= 65 ? charCode - 65 : charCode - 24;
}

export function decodeBase32(text: string): Base32Result {
  if (typeof text !== 'string') throw new TypeError('base32 text must be a string');
  const upper = text.toUpperCase();
  if (upper.length === 0) return { kind: 'key', key: new Uint8Array(0) };
  if (!VALID_TEXT.test(upper)) return INVALID;

  const padAt = upper.indexOf('=');
  const length = padAt === -1 ? upper.length : padAt;
  const tail = length % 8;
  const key = new Uint8Array(Math.floor(length / 8) * 5 + (TAIL_BYTES[tail] ?? 0));

  let bits = 0;
  let bitCount = 0;
  let out = 0;
  for (let i = 0; i < length && out < key.length; i++) {
    bits = ((bits << 5) | valueOf(upper.charCodeAt(i))) & 0xfff;
    bitCount += 5;
    if (bitCount >= 8) {
      bitCount -= 8;
      key[out++] = (bits >>> bitCount) & 0xff;
    }
  }
  return { kind: 'key', key };
}

/** Whole steps of `periodSeconds` (30 unless given) since the epoch. */
export function counterAt(timeMs: number, periodSeconds: number = STEP_SECONDS): number {
  if (!Number.isFinite(timeMs) || timeMs < 0) {
    throw new RangeError(`time must be a non-negative number of milliseconds, got ${timeMs}`);
  }
  return Math.floor(Math.floor(timeMs / 1000) / periodSeconds);
}

/** Milliseconds from a moment until the next window starts (a whole window at a turn). */
export function msToWindowTurn(timeMs: number, periodSeconds: number = STEP_SECONDS): number {
  return (counterAt(timeMs, periodSeconds) + 1) * periodSeconds * 1000 - timeMs;
}

/**
 * The 31-bit value of RFC 4226's dynamic truncation of the HMAC of a counter, for a digest of
 * any length (20, 32 or 64 bytes): the offset is the low 4 bits of the last byte.
 */
export function truncatedValue(key: Uint8Array, counter: number, hmac: Hmac): number {
  const message = new Uint8Array(8);
  let rest = counter;
  for (let i = 7; i >= 0; i--) {
    message[i] = rest & 0xff;
    rest = Math.floor(rest / 256);
  }
  const digest = hmac(key, message);
  const offset = (digest[digest.length - 1] ?? 0) & 0x0f;
  return (
    ((((digest[offset] ?? 0) & 0x7f) << 24) |
      ((digest[offset + 1] ?? 0) << 16) |
      ((digest[offset + 2] ?? 0) << 8) |
      (digest[offset + 3] ?? 0)) >>>
    0
  );
}

/** HOTP of a decoded key at a counter (RFC 4226 section 5.3), `digits` long (6 unless given). */
export function hotp(
  key: Uint8Array,
  counter: number,
  hmac: Hmac = pureHmacSha1,
  digits = 6,
): number {
  const value = truncatedValue(key, counter, hmac);
  return digits >= 10 ? value : value % 10 ** digits;
}

/** The six-digit code of a base32 secret at a time in milliseconds. */
export function generateCode(
  secret: string,
  timeMs: number,
  hmacSha1: HmacSha1 = pureHmacSha1,
): CodeResult {
  const counter = counterAt(timeMs);
  const decoded = decodeBase32(secret);
  if (decoded.kind === 'invalid') return decoded;
  return { kind: 'code', code: hotp(decoded.key, counter, hmacSha1) };
}

/** The code as `digits` characters (six unless given), zeros in front. */
export function formatCode(code: number, digits = 6): string {
  const modulus = digits === 6 ? MODULUS : 10 ** digits;
  if (!Number.isInteger(code) || code < 0 || code >= modulus) {
    throw new RangeError(`code must be an integer from 0 to ${modulus - 1}, got ${code}`);
  }
  return String(code).padStart(digits, '0');
}
