/**
 * The encrypted backup file, "quelmarn-backup" version 1 (described for outside readers in
 * docs/backup-format.md): a JSON object that names the format, the key derivation (PBKDF2 with
 * HMAC-SHA-256, RFC 8018 section 5.2, over the UTF-8 bytes of the password) and the cipher
 * (AES-256-GCM, NIST SP 800-38D, no additional data), with the ciphertext of the UTF-8 JSON list
 * of accounts. Every value a standard tool needs is in the file; the password is the only secret.
 *
 * No error or log line carries the password, the plaintext or a secret.
 */
import {
  DEFAULT_PARAMS,
  isDefaultParams,
  normalParams,
  paramsError,
  type OtpParams,
} from '../core/otpParams';
import type { NativeCrypto } from '../platform/crypto/types';
import { encodeBase64, encodeBase64Sliced } from '../platform/encoding/base64';
import {
  bytesOf,
  isObject,
  MIN_PASSWORD_LENGTH,
  readSealedFileHeader,
  SALT_BYTES,
} from './sealedFileFields';
import { slicer } from './slices';
import { bytesToUtf8, utf8ToBytes } from '../platform/encoding/textBytes';

export { MIN_PASSWORD_LENGTH };

export const BACKUP_FORMAT = 'quelmarn-backup';
export const BACKUP_VERSION = 1;
/**
 * The version of a file that holds an account of another kind of code than the default: an
 * earlier app, which reads version 1 only, refuses it rather than make wrong codes of it.
 */
export const BACKUP_VERSION_WITH_CODES = 2;
export const BACKUP_ITERATIONS = 600_000;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

/** One account as the file carries it: the columns as stored, the secret in the clear. */
export interface BackupEntry {
  username: string;
  secret: string;
  /** The `company` column exactly as stored; null where it is NULL. */
  company: string | null;
  /** The kind of code, where it is not the default; unset for the default. */
  otp?: OtpParams;
}

interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION | typeof BACKUP_VERSION_WITH_CODES;
  kdf: { name: 'PBKDF2-SHA256'; iterations: number; salt: string };
  cipher: { name: 'AES-256-GCM'; nonce: string; tag: string };
  ciphertext: string;
}

export type OpenedBackup =
  | { kind: 'entries'; entries: BackupEntry[] }
  /** A wrong password, a damaged file or a file of another format: they look alike on purpose. */
  | { kind: 'unreadable' };

/** "quelmarn-backup-YYYY-MM-DD.json", after the day in the phone's own time zone. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${BACKUP_FORMAT}-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

/** "quelmarn-backup-YYYY-MM-DD-HHMMSS.json" of an automatic backup, in the phone's own time. */
export function automaticBackupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return backupFileName(now).replace(/\.json$/, `-${time}.json`);
}

/** The key that opens files of `salt`, derived from their password as a reader derives it. */
export function deriveBackupKey(
  password: string,
  salt: Uint8Array,
  crypto: Pick<NativeCrypto, 'pbkdf2Sha256'>,
): Promise<Uint8Array> {
  return crypto.pbkdf2Sha256(utf8ToBytes(password), salt, BACKUP_ITERATIONS, KEY_BYTES);
}

export const BACKUP_SALT_BYTES = SALT_BYTES;

/**
 * The file's text. The accounts may still be on their way: the key derivation runs outside the
 * script's thread, so reading and unsealing them meanwhile costs no time of its own.
 */
export async function sealBackup(
  entries: readonly BackupEntry[] | Promise<readonly BackupEntry[]>,
  password: string,
  crypto: NativeCrypto,
): Promise<string> {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new RangeError(`a backup password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  const salt = crypto.randomBytes(SALT_BYTES);
  const deriving = deriveBackupKey(password, salt, crypto);
  // Awaited below; a failure of the accounts' read must not leave this one unhandled.
  deriving.catch(() => undefined);
  const list = await entries;
  const key = await deriving;
  try {
    return await sealBackupWithKey(list, key, salt, crypto);
  } finally {
    key.fill(0);
  }
}

/**
 * The same file under a key derived earlier from the password with `salt`: automatic backups
 * derive once and seal each file with a fresh nonce, so a backup costs no key derivation.
 */
export async function sealBackupWithKey(
  entries: readonly BackupEntry[],
  key: Uint8Array,
  salt: Uint8Array,
  crypto: Pick<NativeCrypto, 'aesGcmSeal' | 'randomBytes'>,
  yieldTurn?: () => Promise<void>,
): Promise<string> {
  // Many accounts make a text that takes a phone's engine more than a frame to encode.
  const breathe = slicer(yieldTurn);
  const nonce = crypto.randomBytes(NONCE_BYTES);
  const list = entries.map(({ username, secret, company, otp }) =>
    otp === undefined || isDefaultParams(otp)
      ? { username, secret, company }
      : { username, secret, company, otp: otpMember(otp) },
  );
  const hasCodes = list.some((entry) => 'otp' in entry);
  const plain = JSON.stringify(list);
  await breathe();
  const sealed = await crypto.aesGcmSeal(key, nonce, utf8ToBytes(plain));
  await breathe();
  const ciphertext = await encodeBase64Sliced(
    sealed.subarray(0, sealed.length - TAG_BYTES),
    breathe,
  );
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: hasCodes ? BACKUP_VERSION_WITH_CODES : BACKUP_VERSION,
    kdf: { name: 'PBKDF2-SHA256', iterations: BACKUP_ITERATIONS, salt: encodeBase64(salt) },
    cipher: {
      name: 'AES-256-GCM',
      nonce: encodeBase64(nonce),
      tag: encodeBase64(sealed.subarray(sealed.length - TAG_BYTES)),
    },
    ciphertext,
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

export async function openBackup(
  text: string,
  password: string,
  crypto: NativeCrypto,
): Promise<OpenedBackup> {
  const header = readHeader(text);
  if (!header) return { kind: 'unreadable' };
  const key = await crypto.pbkdf2Sha256(
    utf8ToBytes(password),
    header.salt,
    header.iterations,
    KEY_BYTES,
  );
  const sealed = new Uint8Array(header.ciphertext.length + TAG_BYTES);
  sealed.set(header.ciphertext, 0);
  sealed.set(header.tag, header.ciphertext.length);
  let plain: Uint8Array;
  try {
    plain = await crypto.aesGcmOpen(key, header.nonce, sealed);
  } catch {
    return { kind: 'unreadable' };
  } finally {
    key.fill(0);
  }
  const entries = readEntries(plain);
  return entries ? { kind: 'entries', entries } : { kind: 'unreadable' };
}

/** Whether the text is a backup file of this version at all; its password is not needed for that. */
export function isBackupFile(text: string): boolean {
  return readHeader(text) !== null;
}

interface Header {
  iterations: number;
  salt: Uint8Array;
  nonce: Uint8Array;
  tag: Uint8Array;
  ciphertext: Uint8Array;
}

function readHeader(text: string): Header | null {
  const header =
    readSealedFileHeader(text, BACKUP_FORMAT, BACKUP_VERSION) ??
    readSealedFileHeader(text, BACKUP_FORMAT, BACKUP_VERSION_WITH_CODES);
  if (!header) return null;
  const nonce = bytesOf(header.cipher.nonce, NONCE_BYTES);
  const tag = bytesOf(header.cipher.tag, TAG_BYTES);
  const ciphertext = bytesOf(header.file.ciphertext);
  if (!nonce || !tag || !ciphertext) return null;
  const { iterations, salt } = header;
  return { iterations, salt, nonce, tag, ciphertext };
}

function readEntries(plain: Uint8Array): BackupEntry[] | null {
  const text = bytesToUtf8(plain);
  // The decoder puts U+FFFD where the bytes are no UTF-8: a name changed so is refused instead.
  if (!sameBytes(utf8ToBytes(text), plain)) return null;
  let list: unknown;
  try {
    // JSON.parse quotes the text it rejects: that text holds secrets, so its message is dropped.
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const entries: BackupEntry[] = [];
  for (const item of list) {
    if (!isObject(item)) return null;
    const { username, secret, company } = item;
    if (typeof username !== 'string' || typeof secret !== 'string') return null;
    if (company !== null && typeof company !== 'string') return null;
    if (item.otp === undefined) {
      entries.push({ username, secret, company });
      continue;
    }
    const otp = otpOf(item.otp);
    if (!otp) return null;
    entries.push(
      isDefaultParams(otp) ? { username, secret, company } : { username, secret, company, otp },
    );
  }
  return entries;
}

/** An account's kind of code as the file writes it: all five members, named as in the store. */
function otpMember(params: OtpParams) {
  const { kind, algorithm, digits, period, counter } = normalParams(params);
  return { kind, algorithm, digits, period, counter };
}

/**
 * The `otp` member of an item: an object whose members each default to the default code's when
 * left out; other members are ignored. Null for anything else, or a value outside the ranges.
 */
function otpOf(member: unknown): OtpParams | null {
  if (!isObject(member)) return null;
  const otp = { ...DEFAULT_PARAMS };
  for (const name of ['kind', 'algorithm', 'digits', 'period', 'counter'] as const) {
    if (member[name] !== undefined) (otp as Record<string, unknown>)[name] = member[name];
  }
  return paramsError(otp) === null ? normalParams(otp) : null;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Long enough is not strong enough: a password of one kind of character, one repeated run, or a
 * well-known pattern is worth a warning. The user may still go on with it.
 */
export function isWeakPassword(password: string): boolean {
  const kinds = [/[a-z]/, /[A-Z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((kind) =>
    kind.test(password),
  ).length;
  const distinct = new Set(password).size;
  const lower = password.toLowerCase();
  const isCommon = COMMON_PARTS.some((part) => lower.includes(part));
  if (distinct < 5 || isCommon) return true;
  return password.length < (LENGTH_FOR_KINDS[kinds] ?? Infinity);
}

// Length makes up for fewer kinds of character: 16 of one kind, 13 of two, 10 of three or more.
const LENGTH_FOR_KINDS = [Infinity, 16, 13, 10, 10];

const COMMON_PARTS = [
  'password',
  'passwort',
  'qwerty',
  'azerty',
  '123456',
  'abcdef',
  'letmein',
  'iloveyou',
  'welcome',
  'quelmarn',
  'admin',
];
