/**
 * Readers of the members that the app's password-sealed files share (the backup and the recovery
 * file): each answers null for anything not of the expected form, never throws.
 */
import { decodeBase64 } from '../platform/encoding/base64';

// A file names its own cost; a damaged or hostile one must not stall the phone for minutes.
const MIN_ITERATIONS = 100_000;
const MAX_ITERATIONS = 10_000_000;
export const SALT_BYTES = 16;
/** The shortest password that seals a backup or the recovery file. */
export const MIN_PASSWORD_LENGTH = 10;

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The bytes of a base64 member, of the given length where one is given. */
export function bytesOf(value: unknown, length?: number): Uint8Array | null {
  if (typeof value !== 'string') return null;
  const bytes = decodeBase64(value);
  if (!bytes || (length !== undefined && bytes.length !== length)) return null;
  return bytes;
}

/** A PBKDF2 iteration count within the bounds the app accepts. */
export function iterationsOf(value: unknown): number | null {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= MIN_ITERATIONS &&
    value <= MAX_ITERATIONS
    ? value
    : null;
}

/** What every sealed file of the app names first: its format, the key derivation, the cipher. */
export interface SealedFileHeader {
  /** The whole parsed object, for the members of its own format. */
  file: Record<string, unknown>;
  cipher: Record<string, unknown>;
  iterations: number;
  salt: Uint8Array;
}

/** The header of a file of `format` and `version`, or null for anything else or a damaged one. */
export function readSealedFileHeader(
  text: string,
  format: string,
  version: number,
): SealedFileHeader | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(file) || file.format !== format || file.version !== version) return null;
  const { kdf, cipher } = file;
  if (!isObject(kdf) || kdf.name !== 'PBKDF2-SHA256') return null;
  if (!isObject(cipher) || cipher.name !== 'AES-256-GCM') return null;
  const iterations = iterationsOf(kdf.iterations);
  const salt = bytesOf(kdf.salt, SALT_BYTES);
  if (iterations === null || !salt) return null;
  return { file, cipher, iterations, salt };
}
