/**
 * Which accounts are in the last backup or export, kept beside the database as fingerprints:
 * SHA-256 over a random salt of this device and the account's name, company and secret, so
 * that the list tells an account added or changed since, and holds no secret.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { KeyValueStore } from '../platform/keyValue/types';
import type { BackupEntry } from './backupFile';

const COVERED_ITEM = 'backup.covered';
const SALT_ITEM = 'backup.coverageSalt';
const NOTE_HIDDEN_ITEM = 'backup.noteHiddenUntil';
export const NOTE_HIDDEN_MS = 7 * 24 * 60 * 60 * 1000;

async function saltOf(side: KeyValueStore, randomBytes: (n: number) => Uint8Array) {
  const kept = await side.getItem(SALT_ITEM);
  if (kept !== null) return kept;
  const made = bytesToHex(randomBytes(16));
  await side.setItem(SALT_ITEM, made);
  return made;
}

function fingerprintOf(salt: string, entry: BackupEntry): string {
  const text = [salt, entry.username, entry.company ?? '', entry.secret].join('\u0000');
  return bytesToHex(sha256(utf8ToBytes(text))).slice(0, 32);
}

/** The accounts of a backup just written or an export just handed over. */
export async function recordCovered(
  side: KeyValueStore,
  randomBytes: (n: number) => Uint8Array,
  entries: readonly BackupEntry[],
): Promise<void> {
  const salt = await saltOf(side, randomBytes);
  await side.setItem(COVERED_ITEM, JSON.stringify(entries.map((e) => fingerprintOf(salt, e))));
}

/** How many of `entries` are in no backup or export (added or changed since the last). */
export async function uncoveredCount(
  side: KeyValueStore,
  randomBytes: (n: number) => Uint8Array,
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
  const salt = await saltOf(side, randomBytes);
  return entries.filter((entry) => !known.has(fingerprintOf(salt, entry))).length;
}

export async function isNoteHidden(side: KeyValueStore, now: number): Promise<boolean> {
  const until = Number(await side.getItem(NOTE_HIDDEN_ITEM));
  return Number.isFinite(until) && until > now;
}

export function hideNote(side: KeyValueStore, now: number): Promise<void> {
  return side.setItem(NOTE_HIDDEN_ITEM, String(now + NOTE_HIDDEN_MS));
}
