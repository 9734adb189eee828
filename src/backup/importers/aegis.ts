/**
 * Aegis's vault export (its repository's docs/vault.md): a JSON object of "version" 1 with a
 * "header" and a "db". A plain vault has null "slots" and "params" and the contents as an
 * object; a sealed one has the contents as base64 AES-256-GCM ciphertext under a random master
 * key, and "slots" that each hold the master key sealed under a credential. A password slot
 * (type 1) derives its key with scrypt (N = 2^15, r = 8, p = 1 as Aegis writes them) from the
 * password's UTF-8 bytes and a 32-byte salt; nonces and tags are hex.
 *
 * The file names its own scrypt cost: anything over N = 2^20, r = 8 or p = 4 is refused before
 * any derivation, so that a hostile file cannot take the phone's memory or minutes of work.
 */
import type { NativeCrypto } from '../../platform/crypto/types';
import { decodeBase64Sliced, isBase64 } from '../../platform/encoding/base64';
import { slicer } from '../slices';
import { bytesToUtf8, utf8ToBytes } from '../../platform/encoding/textBytes';
import { listOf, listOfSliced, numberOf, textOf, type ImportedEntry } from './importedEntry';
import {
  concatBytes,
  hexBytes,
  isObject,
  jsonOf,
  openOrNull,
  type OtherAppFile,
} from './otherAppFile';

export const AEGIS = 'Aegis';
export const MAX_SCRYPT_N = 2 ** 20;
const MAX_SCRYPT_R = 8;
const MAX_SCRYPT_P = 4;
/** A vault with more password slots than this is damaged or hostile: each costs a scrypt. */
const MAX_PASSWORD_SLOTS = 4;
const PASSWORD_SLOT = 1;
const KEY_BYTES = 32;

export function isAegisFile(file: Record<string, unknown>): boolean {
  return file.version === 1 && isObject(file.header) && 'db' in file;
}

interface PasswordSlot {
  sealedKey: Uint8Array;
  nonce: Uint8Array;
  salt: Uint8Array;
  cost: { N: number; r: number; p: number };
}

export function readAegis(file: Record<string, unknown>): OtherAppFile {
  const header = file.header as Record<string, unknown>;
  const damaged = { kind: 'damaged', format: AEGIS } as const;
  if (header.slots === null && header.params === null) {
    const entries = contentsOf(file.db);
    return entries ? { kind: 'plain', format: AEGIS, list: listOf(entries) } : damaged;
  }
  const params = isObject(header.params) ? header.params : null;
  const nonce = params && hexBytes(params.nonce, 12);
  const tag = params && hexBytes(params.tag, 16);
  // Checked now and decoded in slices once the password is given: a vault of a thousand
  // accounts is a base64 text of hundreds of kilobytes, longer than a frame to decode at once.
  const db = typeof file.db === 'string' && isBase64(file.db) ? file.db : null;
  if (!nonce || !tag || db === null || !Array.isArray(header.slots)) return damaged;
  const slots = header.slots.filter(
    (slot): slot is Record<string, unknown> => isObject(slot) && slot.type === PASSWORD_SLOT,
  );
  const read = slots.map(passwordSlotOf);
  if (read.length === 0 || read.length > MAX_PASSWORD_SLOTS || read.includes(null)) return damaged;
  return {
    kind: 'locked',
    format: AEGIS,
    async open(password, crypto) {
      const ciphertext = await decodeBase64Sliced(db, slicer());
      if (!ciphertext) return null;
      const sealed = concatBytes(ciphertext, tag);
      for (const slot of read as PasswordSlot[]) {
        const master = await masterKeyOf(slot, password, crypto);
        if (!master) continue;
        const plain = await openOrNull(crypto, master, nonce, sealed);
        master.fill(0);
        const entries = plain && contentsOf(jsonOf(bytesToUtf8(plain)));
        return entries ? listOfSliced(entries) : null;
      }
      return null;
    },
  };
}

function passwordSlotOf(slot: Record<string, unknown>): PasswordSlot | null {
  const keyParams = isObject(slot.key_params) ? slot.key_params : null;
  const key = hexBytes(slot.key, KEY_BYTES);
  const tag = keyParams && hexBytes(keyParams.tag, 16);
  const nonce = keyParams && hexBytes(keyParams.nonce, 12);
  const salt = hexBytes(slot.salt);
  const { n: N, r, p } = slot;
  if (!key || !tag || !nonce || !salt || salt.length === 0) return null;
  const cost = costOf(N, r, p);
  if (!cost) return null;
  return { sealedKey: concatBytes(key, tag), nonce, salt, cost };
}

const whole = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;

/** N a power of two from 2 to 2^20, r from 1 to 8, p from 1 to 4; null for anything else. */
function costOf(N: unknown, r: unknown, p: unknown): PasswordSlot['cost'] | null {
  if (!whole(N, MAX_SCRYPT_N) || N < 2 || (N & (N - 1)) !== 0) return null;
  return whole(r, MAX_SCRYPT_R) && whole(p, MAX_SCRYPT_P) ? { N, r, p } : null;
}

async function masterKeyOf(
  slot: PasswordSlot,
  password: string,
  crypto: NativeCrypto,
): Promise<Uint8Array | null> {
  const derived = await crypto.scrypt(utf8ToBytes(password), slot.salt, slot.cost, KEY_BYTES);
  try {
    return await openOrNull(crypto, derived, slot.nonce, slot.sealedKey);
  } finally {
    derived.fill(0);
  }
}

/** The vault's contents: { version 1 to 3, entries: [...] }. */
function contentsOf(db: unknown): ImportedEntry[] | null {
  if (!isObject(db) || !Array.isArray(db.entries)) return null;
  if (typeof db.version !== 'number' || db.version < 1 || db.version > 3) return null;
  const entries: ImportedEntry[] = [];
  for (const entry of db.entries) {
    if (!isObject(entry)) return null;
    const info = isObject(entry.info) ? entry.info : {};
    entries.push({
      name: textOf(entry.name),
      issuer: textOf(entry.issuer),
      secret: textOf(info.secret),
      type: textOf(entry.type),
      algorithm: textOf(info.algo),
      digits: numberOf(info.digits),
      period: numberOf(info.period),
      counter: numberOf(info.counter),
    });
  }
  return entries;
}
