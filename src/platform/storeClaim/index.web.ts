/**
 * The store's claim in the browser. One page of the origin at a time holds the Web Lock below
 * for as long as it uses the store; a page that asks while a live tab holds it hears so on a
 * BroadcastChannel and says the app is open in another tab, with a way to take it over (the
 * lock is stolen; the tab that loses it reloads, which ends its SQLite worker and lets the files
 * go, and comes back saying the same). A page that is closing lets the lock go at `pagehide`,
 * and the next page then waits until its files are free too (filesFree.ts).
 */
import { whenFilesFree, type FilesDirectory } from './filesFree';
import type { ClaimState, StoreClaim } from './types';

const LOCK_NAME = 'quelmarn-store';
const CHANNEL_NAME = 'quelmarn-store';
/** expo-sqlite keeps its pool of files in the folder of its VFS's name. */
const SQLITE_FOLDER = 'expo-sqlite';
/**
 * How long the lock may stay with a page that does not answer (one that is closing, or a tab
 * the browser has frozen) before this page says the app is open elsewhere.
 */
const CLOSING_PAGE_MS = 3000;

type Message = { kind: 'who' } | { kind: 'here' };

let current: ClaimState = 'waiting';
const listeners = new Set<(state: ClaimState) => void>();
const releases: (() => void)[] = [];
let lockHeld: Promise<void> | null = null;
let filesFree: Promise<void> | null = null;
let earlyDirectory: Promise<FilesDirectory | null> | null = null;
let takeOverNow: (() => void) | null = null;
let endHold: (() => void) | null = null;
let isHolding = false;
let channel: BroadcastChannel | null = null;

function setState(next: ClaimState): void {
  if (current === next) return;
  current = next;
  for (const listener of listeners) listener(next);
}

function openChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  channel ??= new BroadcastChannel(CHANNEL_NAME);
  return channel;
}

/** Answers another page's question while this page holds the store. */
function listenAsHolder(): void {
  openChannel()?.addEventListener('message', (event: MessageEvent<Message>) => {
    if (isHolding && event.data?.kind === 'who') channel?.postMessage({ kind: 'here' });
  });
}

/** Resolves when a live tab says it holds the store. */
function askWhoHolds(): Promise<void> {
  const asking = openChannel();
  if (!asking) return new Promise(() => undefined);
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<Message>) => {
      if (event.data?.kind !== 'here') return;
      asking.removeEventListener('message', onMessage);
      resolve();
    };
    asking.addEventListener('message', onMessage);
    asking.postMessage({ kind: 'who' });
  });
}

function release(): void {
  for (const work of releases) {
    try {
      work();
    } catch {
      // The page is going; the next release still runs.
    }
  }
  releases.length = 0;
}

/** Another tab took the store: this page reloads, which lets the files go. */
function lost(): void {
  isHolding = false;
  setState('elsewhere');
  release();
  window.location.reload();
}

function acquireLock(): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  return new Promise<void>((granted) => {
    const hold = (options: LockOptions) => {
      let isMine = false;
      locks
        .request(LOCK_NAME, options, () => {
          isMine = true;
          isHolding = true;
          takeOverNow = null;
          if (current === 'elsewhere') setState('waiting');
          granted();
          return new Promise<void>((end) => {
            endHold = end;
          });
        })
        // Stolen while held; a request of ours that was given up for a steal is no loss.
        .catch(() => isMine && lost());
    };
    const waiting = new AbortController();
    hold({ signal: waiting.signal });
    takeOverNow = () => {
      takeOverNow = null;
      waiting.abort();
      setState('waiting');
      hold({ steal: true });
    };
    listenAsHolder();
    const answered = askWhoHolds().then(() => !isHolding);
    const tooLong = new Promise<boolean>((resolve) =>
      setTimeout(() => resolve(!isHolding), CLOSING_PAGE_MS),
    );
    void Promise.race([answered, tooLong]).then((isElsewhere) => {
      if (isElsewhere && takeOverNow !== null) setState('elsewhere');
    });
  });
}

async function storeDirectory(): Promise<FilesDirectory | null> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
  const root = await navigator.storage.getDirectory();
  try {
    return (await root.getDirectoryHandle(SQLITE_FOLDER)) as unknown as FilesDirectory;
  } catch {
    // No folder yet: a first start, nothing to wait for.
    return null;
  }
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('pagehide', () => {
    isHolding = false;
    release();
    endHold?.();
    endHold = null;
    channel?.close();
    channel = null;
  });
  // Back from the browser's page cache after letting everything go: start again.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) window.location.reload();
  });
}

export const storeClaim: StoreClaim = {
  held() {
    // The folder is looked up while the lock is asked for; a start that found none yet looks
    // again once it holds the lock, since another page may have made it meanwhile.
    if (filesFree === null) earlyDirectory ??= storeDirectory().catch(() => null);
    lockHeld ??= acquireLock();
    return lockHeld.then(() => {
      filesFree ??= (earlyDirectory ?? Promise.resolve(null))
        .then((directory) => directory ?? storeDirectory())
        .then((directory) => whenFilesFree(directory))
        .then(
          () => setState('held'),
          (error: unknown) => {
            filesFree = null;
            earlyDirectory = null;
            throw error;
          },
        );
      return filesFree;
    });
  },
  state: () => current,
  onChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  takeOver() {
    takeOverNow?.();
  },
  onRelease(work) {
    releases.push(work);
  },
};
