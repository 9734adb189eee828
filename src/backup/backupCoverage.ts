/**
 * Which accounts are in the last backup or export, kept beside the database as fingerprints:
 * HMAC-SHA-1 (native on the phones) under a random key of this device over the account's name,
 * company and secret, so that the list tells an account added or changed since, and holds no
 * secret. The key lives in the platform key store, not beside the list: with both in one file,
 * a guessed secret could be tried against the fingerprints.
 */
import { isDefaultParams, normalParams } from '../core/otpParams';
import type { NativeCrypto } from '../platform/crypto/types';
import { coverageKeyOf, type CoverageKeyStore } from '../platform/keyStore/types';
import type { KeyValueStore } from '../platform/keyValue/types';
import type { BackupEntry } from './backupFile';
import { bytesToHex, hexToBytes, utf8ToBytes } from '../platform/encoding/textBytes';

type FingerprintCrypto = Pick<NativeCrypto, 'hmacSha1' | 'randomBytes'>;

/** Where the fingerprints and their key are kept, and the HMAC that makes them. */
export interface CoverageParts {
  side: KeyValueStore;
  keyStore: CoverageKeyStore;
  crypto: FingerprintCrypto;
}

const COVERED_ITEM = 'backup.covered';
/** Where earlier versions kept the key, beside the fingerprints. */
const SALT_ITEM = 'backup.coverageSalt';
const NOTE_HIDDEN_ITEM = 'backup.noteHiddenUntil';
const NOTE_COUNT_ITEM = 'backup.noteLastCount';
export const NOTE_HIDDEN_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The key of the fingerprints. A key that earlier versions kept in the side store moves into the
 * key store (so that the fingerprints made under it still count), and only then leaves the side
 * store.
 */
async function keyOf({ side, keyStore, crypto }: CoverageParts): Promise<Uint8Array> {
  const [kept, earlier] = await Promise.all([keyStore.loadCoverageKey(), side.getItem(SALT_ITEM)]);
  let key = kept;
  if (!key) {
    key =
      earlier !== null && /^[0-9a-f]{32}$/.test(earlier)
        ? hexToBytes(earlier)
        : crypto.randomBytes(16);
    await keyStore.saveCoverageKey(key);
  }
  if (earlier !== null) await side.removeItem(SALT_ITEM);
  return coverageKeyOf(key);
}

function fingerprintOf(key: Uint8Array, entry: BackupEntry, crypto: FingerprintCrypto): string {
  // An account's kind of code counts too (a counter that moved on is a change); the default
  // adds nothing, so fingerprints kept before such kinds existed still match.
  const parts = [entry.username, entry.company ?? '', entry.secret];
  if (entry.otp && !isDefaultParams(entry.otp)) parts.push(JSON.stringify(normalParams(entry.otp)));
  const text = parts.join('\u0000');
  return bytesToHex(crypto.hmacSha1(key, utf8ToBytes(text)).subarray(0, 16));
}

/** A third of a frame: hashing many accounts on a slow phone gives the screen a turn this often. */
const SLICE_MS = 5;

/** The fingerprints of many accounts, in slices with a turn of the event loop between them. */
export async function fingerprintsOf(
  key: Uint8Array,
  entries: readonly BackupEntry[],
  crypto: FingerprintCrypto,
  now: () => number = Date.now,
): Promise<string[]> {
  const out: string[] = [];
  let sliceStart = now();
  for (const entry of entries) {
    out.push(fingerprintOf(key, entry, crypto));
    if (now() - sliceStart >= SLICE_MS) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sliceStart = now();
    }
  }
  return out;
}

/** The accounts of a backup just written or an export just handed over. */
export async function recordCovered(
  parts: CoverageParts,
  entries: readonly BackupEntry[],
): Promise<void> {
  const key = await keyOf(parts);
  const prints = await fingerprintsOf(key, entries, parts.crypto);
  await parts.side.setItem(COVERED_ITEM, JSON.stringify(prints));
}

/** How many of `entries` are in no backup or export (added or changed since the last). */
export async function uncoveredCount(
  parts: CoverageParts,
  entries: readonly BackupEntry[],
): Promise<number> {
  if (entries.length === 0) return 0;
  const text = await parts.side.getItem(COVERED_ITEM);
  let covered: unknown = [];
  try {
    covered = text === null ? [] : JSON.parse(text);
  } catch {
    covered = [];
  }
  const known = new Set(Array.isArray(covered) ? covered : []);
  const key = await keyOf(parts);
  const prints = await fingerprintsOf(key, entries, parts.crypto);
  return prints.filter((print) => !known.has(print)).length;
}

export async function isNoteHidden(side: KeyValueStore, now: number): Promise<boolean> {
  const until = Number(await side.getItem(NOTE_HIDDEN_ITEM));
  return Number.isFinite(until) && until > now;
}

export async function hideNote(side: KeyValueStore, now: number): Promise<void> {
  await side.setItem(NOTE_HIDDEN_ITEM, String(now + NOTE_HIDDEN_MS));
  await keepNoteCount(side, 0);
}

/**
 * The count home's note last showed (0 for none), kept so that the next home shows the note in
 * its first frame, where the count itself comes a moment later: the list under it then does not
 * move down.
 */
export async function lastNoteCount(side: KeyValueStore): Promise<number> {
  const count = Number(await side.getItem(NOTE_COUNT_ITEM));
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

export function keepNoteCount(side: KeyValueStore, count: number): Promise<void> {
  return side.setItem(NOTE_COUNT_ITEM, String(count));
}
