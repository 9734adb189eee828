/**
 * Which accounts are in the last backup or export, kept beside the database as fingerprints:
 * HMAC-SHA-1 (native on the phones) under a random key of this device over the account's name,
 * company and secret, so that the list tells an account added or changed since, and holds no
 * secret.
 */
import type { NativeCrypto } from '../platform/crypto/types';
import type { KeyValueStore } from '../platform/keyValue/types';
import type { BackupEntry } from './backupFile';
import { bytesToHex, hexToBytes, utf8ToBytes } from '../platform/encoding/textBytes';

type FingerprintCrypto = Pick<NativeCrypto, 'hmacSha1' | 'randomBytes'>;

const COVERED_ITEM = 'backup.covered';
const SALT_ITEM = 'backup.coverageSalt';
const NOTE_HIDDEN_ITEM = 'backup.noteHiddenUntil';
export const NOTE_HIDDEN_MS = 7 * 24 * 60 * 60 * 1000;

async function saltOf(side: KeyValueStore, crypto: FingerprintCrypto): Promise<Uint8Array> {
  const kept = await side.getItem(SALT_ITEM);
  if (kept !== null && /^[0-9a-f]{32}$/.test(kept)) return hexToBytes(kept);
  const made = crypto.randomBytes(16);
  await side.setItem(SALT_ITEM, bytesToHex(made));
  return made;
}

function fingerprintOf(salt: Uint8Array, entry: BackupEntry, crypto: FingerprintCrypto): string {
  const text = [entry.username, entry.company ?? '', entry.secret].join('\u0000');
  return bytesToHex(crypto.hmacSha1(salt, utf8ToBytes(text)).subarray(0, 16));
}

/** A third of a frame: hashing many accounts on a slow phone gives the screen a turn this often. */
const SLICE_MS = 5;

/** The fingerprints of many accounts, in slices with a turn of the event loop between them. */
export async function fingerprintsOf(
  salt: Uint8Array,
  entries: readonly BackupEntry[],
  crypto: FingerprintCrypto,
  now: () => number = Date.now,
): Promise<string[]> {
  const out: string[] = [];
  let sliceStart = now();
  for (const entry of entries) {
    out.push(fingerprintOf(salt, entry, crypto));
    if (now() - sliceStart >= SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = now();
    }
  }
  return out;
}

/** The accounts of a backup just written or an export just handed over. */
export async function recordCovered(
  side: KeyValueStore,
  crypto: FingerprintCrypto,
  entries: readonly BackupEntry[],
): Promise<void> {
  const salt = await saltOf(side, crypto);
  await side.setItem(COVERED_ITEM, JSON.stringify(await fingerprintsOf(salt, entries, crypto)));
}

/** How many of `entries` are in no backup or export (added or changed since the last). */
export async function uncoveredCount(
  side: KeyValueStore,
  crypto: FingerprintCrypto,
  entries: readonly BackupEntry[],
): Promise<number> {
  if (entries.length === 0) return 0;
  const text = await side.getItem(COVERED_ITEM);
  let covered: unknown = [];
  try {
    covered = text === null ? [] : JSON.parse(text);
  } catch {
    covered = [];
  }
  const known = new Set(Array.isArray(covered) ? covered : []);
  const salt = await saltOf(side, crypto);
  return (await fingerprintsOf(salt, entries, crypto)).filter((print) => !known.has(print)).length;
}

export async function isNoteHidden(side: KeyValueStore, now: number): Promise<boolean> {
  const until = Number(await side.getItem(NOTE_HIDDEN_ITEM));
  return Number.isFinite(until) && until > now;
}

export function hideNote(side: KeyValueStore, now: number): Promise<void> {
  return side.setItem(NOTE_HIDDEN_ITEM, String(now + NOTE_HIDDEN_MS));
}
