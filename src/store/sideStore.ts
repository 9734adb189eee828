/**
 * What the app keeps beside the database, in the key-value side store: the list of login
 * requests and the choice of when the lock comes back. Each value is one JSON text under its
 * own name; a value that cannot be read back is treated as absent, never as a failure of the
 * app (these are conveniences, not accounts).
 */
import type { KeyValueStore } from '../platform/keyValue/types';

const REQUEST_HISTORY = 'loginRequests';
const LOCK_AFTER = 'lockAfter';

export type RequestOutcome = 'Accepted' | 'Declined' | 'Expired' | 'Not answered';

const OUTCOMES: readonly RequestOutcome[] = ['Accepted', 'Declined', 'Expired', 'Not answered'];

/** One login request as the history shows it. */
export interface RequestHistoryEntry {
  /** This list's own key; message identifiers may be absent or repeat. */
  id: string;
  /** When it arrived, in milliseconds since the epoch on the phone's clock. */
  arrivedAt: number;
  username: string;
  device: string;
  ip: string;
  outcome: RequestOutcome;
}

function isEntry(value: unknown): value is RequestHistoryEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.arrivedAt === 'number' &&
    typeof entry.username === 'string' &&
    typeof entry.device === 'string' &&
    typeof entry.ip === 'string' &&
    OUTCOMES.includes(entry.outcome as RequestOutcome)
  );
}

/** The history, newest first; entries that do not read back are left out. */
export async function loadRequestHistory(store: KeyValueStore): Promise<RequestHistoryEntry[]> {
  const text = await store.getItem(REQUEST_HISTORY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry) : [];
  } catch {
    return [];
  }
}

export function saveRequestHistory(
  store: KeyValueStore,
  entries: readonly RequestHistoryEntry[],
): Promise<void> {
  return store.setItem(REQUEST_HISTORY, JSON.stringify(entries));
}

export function clearRequestHistory(store: KeyValueStore): Promise<void> {
  return store.removeItem(REQUEST_HISTORY);
}

/** After how long away the lock is asked again; null: never. */
export type LockAfter = 0 | 60_000 | 300_000 | null;

export const LOCK_AFTER_CHOICES: readonly { value: LockAfter; label: string }[] = [
  { value: 0, label: 'Immediately' },
  { value: 60_000, label: 'After 1 minute' },
  { value: 300_000, label: 'After 5 minutes' },
  { value: null, label: 'Never' },
];

export const DEFAULT_LOCK_AFTER: LockAfter = 60_000;

export async function loadLockAfter(store: KeyValueStore): Promise<LockAfter> {
  const text = await store.getItem(LOCK_AFTER);
  if (text === null) return DEFAULT_LOCK_AFTER;
  const known = LOCK_AFTER_CHOICES.find((choice) => JSON.stringify(choice.value) === text);
  return known ? known.value : DEFAULT_LOCK_AFTER;
}

export function saveLockAfter(store: KeyValueStore, choice: LockAfter): Promise<void> {
  return store.setItem(LOCK_AFTER, JSON.stringify(choice));
}

const SPLASH_PLAYED = 'splashPlayedFor';

/**
 * Whether the splash has played its whole animation for this version of the app: only the
 * first start after an install or an update plays it. A side store that cannot answer counts as
 * not played, so the worst case is one more animation.
 */
export async function hasSplashPlayed(store: KeyValueStore, version: string): Promise<boolean> {
  try {
    return (await store.getItem(SPLASH_PLAYED)) === version;
  } catch {
    return false;
  }
}

export function markSplashPlayed(store: KeyValueStore, version: string): Promise<void> {
  return store.setItem(SPLASH_PLAYED, version);
}
