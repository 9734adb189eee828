/**
 * andOTP's backups (defined by andOTP's export code). The plain one is a JSON list of entries:
 * base32 "secret", "issuer", "label", "type" (TOTP, HOTP, STEAM), "algorithm", "digits",
 * "period", "counter". The ".json.aes" one is that list sealed with AES-256-GCM, in bytes:
 *
 * - new format: the PBKDF2 iteration count (4 bytes, big-endian), a 12-byte salt, a 12-byte
 *   nonce, then ciphertext and 16-byte tag; the key is PBKDF2 with HMAC-SHA-1, 32 bytes, from
 *   the password's UTF-8 bytes;
 * - old format: a 12-byte nonce, then ciphertext and tag; the key is the SHA-256 of the password.
 *
 * Nothing in the bytes says which, so a file whose first four bytes give an iteration count in
 * the bounds is tried as the new format first, then as the old one. A count over the bound is
 * never derived.
 */
import type { NativeCrypto } from '../../platform/crypto/types';
import { bytesToUtf8, utf8ToBytes } from '../../platform/encoding/textBytes';
import {
  listOf,
  listOfSliced,
  numberOf,
  textOf,
  type ImportedEntry,
  type ImportedList,
} from './importedEntry';
import { isObject, jsonOf, openOrNull, type OtherAppFile } from './otherAppFile';

export const AND_OTP = 'andOTP';
export const MAX_AND_OTP_ITERATIONS = 10_000_000;
const SALT_BYTES = 12;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const NEW_HEADER = 4 + SALT_BYTES + NONCE_BYTES;

/** A JSON list whose members look like andOTP's entries. */
export function isAndOtpList(file: unknown): file is unknown[] {
  return (
    Array.isArray(file) &&
    file.every((entry) => isObject(entry) && 'secret' in entry && 'type' in entry)
  );
}

export function readAndOtpList(file: unknown[]): OtherAppFile {
  const entries = entriesOf(file);
  return entries
    ? { kind: 'plain', format: AND_OTP, list: listOf(entries) }
    : { kind: 'damaged', format: AND_OTP };
}

/** The shortest sealed file: a nonce, the tag and the two bytes of "[]". */
export function mayBeAndOtpSealed(bytes: Uint8Array): boolean {
  return bytes.length >= NONCE_BYTES + TAG_BYTES + 2;
}

export function readAndOtpSealed(bytes: Uint8Array): OtherAppFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const iterations = bytes.length >= NEW_HEADER + TAG_BYTES ? view.getUint32(0, false) : 0;
  const isNewPossible = iterations >= 1 && iterations <= MAX_AND_OTP_ITERATIONS;
  return {
    kind: 'locked',
    format: AND_OTP,
    async open(password, crypto) {
      if (isNewPossible) {
        const opened = await openNew(bytes, iterations, password, crypto);
        if (opened) return opened;
      }
      return openOld(bytes, password, crypto);
    },
  };
}

async function openNew(
  bytes: Uint8Array,
  iterations: number,
  password: string,
  crypto: NativeCrypto,
): Promise<ImportedList | null> {
  const salt = bytes.subarray(4, 4 + SALT_BYTES);
  const nonce = bytes.subarray(4 + SALT_BYTES, NEW_HEADER);
  const key = await crypto.pbkdf2Sha1(utf8ToBytes(password), salt, iterations, KEY_BYTES);
  return openWith(crypto, key, nonce, bytes.subarray(NEW_HEADER));
}

async function openOld(
  bytes: Uint8Array,
  password: string,
  crypto: NativeCrypto,
): Promise<ImportedList | null> {
  const key = await crypto.sha256(utf8ToBytes(password));
  return openWith(crypto, key, bytes.subarray(0, NONCE_BYTES), bytes.subarray(NONCE_BYTES));
}

async function openWith(
  crypto: NativeCrypto,
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
): Promise<ImportedList | null> {
  const plain = await openOrNull(crypto, key, nonce, sealed);
  key.fill(0);
  if (!plain) return null;
  const file = jsonOf(bytesToUtf8(plain));
  const entries = Array.isArray(file) ? entriesOf(file) : null;
  return entries ? listOfSliced(entries) : null;
}

function entriesOf(file: unknown[]): ImportedEntry[] | null {
  const entries: ImportedEntry[] = [];
  for (const entry of file) {
    if (!isObject(entry)) return null;
    entries.push({
      name: textOf(entry.label),
      issuer: textOf(entry.issuer),
      secret: textOf(entry.secret),
      type: textOf(entry.type),
      algorithm: textOf(entry.algorithm),
      digits: numberOf(entry.digits),
      period: numberOf(entry.period),
      counter: numberOf(entry.counter),
    });
  }
  return entries;
}
