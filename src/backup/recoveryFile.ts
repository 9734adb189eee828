/**
 * The recovery file, "quelmarn-keys" version 1 (described for outside readers in
 * docs/recovery-file.md): every data key this device holds, each sealed with AES-256-GCM
 * (NIST SP 800-38D, no additional data, a fresh 12-byte nonce each) under a key derived from
 * the recovery password with PBKDF2-HMAC-SHA-256 (RFC 8018 section 5.2, over the password's
 * UTF-8 bytes, 16-byte random salt). A sealed check text tells a wrong password from a right
 * one even when the file holds no key. The file never holds the password.
 *
 * No error or log line carries the password, a key or a derived key.
 */
import type { NativeCrypto } from '../platform/crypto/types';
import { DATA_KEY_BYTES } from '../platform/keyStore/types';
import { encodeBase64 } from '../platform/encoding/base64';
import { bytesOf, isObject, readSealedFileHeader, SALT_BYTES } from './sealedFileFields';
import { bytesToUtf8, utf8ToBytes } from '../platform/encoding/textBytes';

export const RECOVERY_FORMAT = 'quelmarn-keys';
export const RECOVERY_VERSION = 1;
export { RECOVERY_FILE } from './recoveryFileName';
export const RECOVERY_ITERATIONS = 600_000;
export const RECOVERY_SALT_BYTES = SALT_BYTES;
const CHECK_TEXT = 'quelmarn-keys';
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

interface SealedPart {
  nonce: string;
  tag: string;
  ciphertext: string;
}

interface RecoveryFileJson {
  format: typeof RECOVERY_FORMAT;
  version: typeof RECOVERY_VERSION;
  kdf: { name: 'PBKDF2-SHA256'; iterations: number; salt: string };
  cipher: { name: 'AES-256-GCM' };
  check: SealedPart;
  keys: SealedPart[];
}

/** A file's header and sealed parts, as read, before any password is tried. */
export interface RecoveryFile {
  iterations: number;
  salt: Uint8Array;
  check: Sealed;
  keys: Sealed[];
}

interface Sealed {
  nonce: Uint8Array;
  /** ciphertext || tag */
  sealed: Uint8Array;
}

export type OpenedRecoveryFile =
  | { kind: 'keys'; keys: Uint8Array[] }
  | { kind: 'wrong' }
  /** The check opened but a key did not: the file was changed or cut. */
  | { kind: 'damaged' };

export function deriveRecoveryKey(
  password: string,
  salt: Uint8Array,
  crypto: Pick<NativeCrypto, 'pbkdf2Sha256'>,
  iterations: number = RECOVERY_ITERATIONS,
): Promise<Uint8Array> {
  return crypto.pbkdf2Sha256(utf8ToBytes(password), salt, iterations, DATA_KEY_BYTES);
}

async function sealPart(
  plain: Uint8Array,
  wrapKey: Uint8Array,
  crypto: Pick<NativeCrypto, 'aesGcmSeal' | 'randomBytes'>,
): Promise<SealedPart> {
  const nonce = crypto.randomBytes(NONCE_BYTES);
  const sealed = await crypto.aesGcmSeal(wrapKey, nonce, plain);
  return {
    nonce: encodeBase64(nonce),
    tag: encodeBase64(sealed.subarray(sealed.length - TAG_BYTES)),
    ciphertext: encodeBase64(sealed.subarray(0, sealed.length - TAG_BYTES)),
  };
}

/**
 * The file's text: each key sealed under the key derived from the password with `salt` over
 * `iterations`, which the file states as they were: a reader derives with what it reads.
 */
export async function sealRecoveryFile(
  keys: readonly Uint8Array[],
  wrapKey: Uint8Array,
  kdf: { salt: Uint8Array; iterations: number },
  crypto: Pick<NativeCrypto, 'aesGcmSeal' | 'randomBytes'>,
): Promise<string> {
  if (keys.some((key) => key.length !== DATA_KEY_BYTES)) {
    throw new RangeError('a data key must be 32 bytes');
  }
  const file: RecoveryFileJson = {
    format: RECOVERY_FORMAT,
    version: RECOVERY_VERSION,
    kdf: { name: 'PBKDF2-SHA256', iterations: kdf.iterations, salt: encodeBase64(kdf.salt) },
    cipher: { name: 'AES-256-GCM' },
    check: await sealPart(utf8ToBytes(CHECK_TEXT), wrapKey, crypto),
    keys: await Promise.all(keys.map((key) => sealPart(key, wrapKey, crypto))),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

function sealedOf(value: unknown): Sealed | null {
  if (!isObject(value)) return null;
  const nonce = bytesOf(value.nonce, NONCE_BYTES);
  const tag = bytesOf(value.tag, TAG_BYTES);
  const ciphertext = bytesOf(value.ciphertext);
  if (!nonce || !tag || !ciphertext) return null;
  const sealed = new Uint8Array(ciphertext.length + TAG_BYTES);
  sealed.set(ciphertext, 0);
  sealed.set(tag, ciphertext.length);
  return { nonce, sealed };
}

/** The file's parts, or null when it is not a whole file of this format (cut short, changed). */
export function readRecoveryFile(text: string): RecoveryFile | null {
  const header = readSealedFileHeader(text, RECOVERY_FORMAT, RECOVERY_VERSION);
  if (!header) return null;
  const { file, iterations, salt } = header;
  const check = sealedOf(file.check);
  if (!check || !Array.isArray(file.keys)) return null;
  const keys = file.keys.map(sealedOf);
  if (keys.some((key) => key === null)) return null;
  return { iterations, salt, check, keys: keys as Sealed[] };
}

/** The keys of a read file, opened with the key derived from its password. */
export async function openRecoveryFile(
  file: RecoveryFile,
  wrapKey: Uint8Array,
  crypto: Pick<NativeCrypto, 'aesGcmOpen'>,
): Promise<OpenedRecoveryFile> {
  try {
    const check = await crypto.aesGcmOpen(wrapKey, file.check.nonce, file.check.sealed);
    if (bytesToUtf8(check) !== CHECK_TEXT) return { kind: 'damaged' };
  } catch {
    return { kind: 'wrong' };
  }
  const keys: Uint8Array[] = [];
  for (const { nonce, sealed } of file.keys) {
    try {
      const key = await crypto.aesGcmOpen(wrapKey, nonce, sealed);
      if (key.length !== DATA_KEY_BYTES) return { kind: 'damaged' };
      keys.push(key);
    } catch {
      return { kind: 'damaged' };
    }
  }
  return { kind: 'keys', keys };
}
