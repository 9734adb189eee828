/**
 * The data keys in the browser: WebCrypto AES-GCM keys, kept as CryptoKeys in IndexedDB, each
 * under a numbered name of its own. Keys are extractable only so that the recovery file can
 * hold them (on the phones the raw key sits in the secure store in the same way); the first
 * key of earlier versions is not, and stays usable. Sealed form as on the phones:
 * 12-byte nonce || ciphertext || 16-byte tag. Nothing here deletes or overwrites a data key.
 */
import {
  coverageKeyOf,
  DATA_KEY_BYTES,
  lockStateOf,
  pinAttemptsOf,
  sameKeyBytes,
  type CoverageKeyStore,
  type DataKey,
  type KeyRecoveryStore,
  type KeyStore,
  type LockStateStore,
  type PinAttemptStore,
} from './types';

const DB_NAME = 'quelmarn.keys';
const STORE = 'keys';
const KEY_NAME = 'quelmarn.dataKey';
const KEY_NAME_PATTERN = /^quelmarn\.dataKey(?:\.(\d+))?$/;
const PIN_ATTEMPTS_NAME = 'quelmarn.pinAttempts';
const RECOVERY_KEY_NAME = 'quelmarn.recoveryKey';
const BACKUP_KEY_NAME = 'quelmarn.backupKey';
const LOCK_STATE_NAME = 'quelmarn.lockState';
const COVERAGE_KEY_NAME = 'quelmarn.coverageKey';
const NONCE_BYTES = 12;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeys(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

/**
 * Runs `work` in one transaction; it completes with what `work` hands to `done`, once the
 * transaction has committed. Everything inside is IndexedDB callbacks only, so that the
 * transaction stays open from the first read to the last write.
 */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void, fail: (error: Error) => void) => void,
): Promise<T> {
  const db = await openKeys();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      let result: { value: T } | null = null;
      let failure: Error | null = null;
      tx.oncomplete = () =>
        result ? resolve(result.value) : reject(new Error('IndexedDB work did not finish'));
      tx.onerror = () => reject(failure ?? tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB transaction aborted'));
      work(
        tx.objectStore(STORE),
        (value) => {
          result = { value };
        },
        (error) => {
          failure = error;
          tx.abort();
        },
      );
    });
  } finally {
    db.close();
  }
}

function get(name: string): Promise<unknown> {
  return transact<unknown>('readonly', (store, done) => {
    const req = store.get(name);
    req.onsuccess = () => done(req.result);
  });
}

function put(name: string, value: unknown): Promise<void> {
  return transact<void>('readwrite', (store, done) => {
    store.put(value, name).onsuccess = () => done();
  });
}

function remove(name: string): Promise<void> {
  return transact<void>('readwrite', (store, done) => {
    store.delete(name).onsuccess = () => done();
  });
}

function numberOf(name: IDBValidKey): number | null {
  if (typeof name !== 'string') return null;
  const match = KEY_NAME_PATTERN.exec(name);
  if (!match) return null;
  return match[1] === undefined ? 1 : Number(match[1]);
}

function nameOf(number: number): string {
  return number === 1 ? KEY_NAME : `${KEY_NAME}.${number}`;
}

interface Held {
  number: number;
  key: CryptoKey;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

/** The held keys of one transaction's read, oldest first; a damaged entry fails it. */
function readHeld(
  store: IDBObjectStore,
  fail: (error: Error) => void,
  then: (held: Held[]) => void,
): void {
  const names = store.getAllKeys();
  const values = store.getAll();
  values.onsuccess = () => {
    const held: Held[] = [];
    for (const [i, name] of names.result.entries()) {
      const number = numberOf(name);
      if (number === null) continue;
      const key: unknown = values.result[i];
      // Something else under a key's name is a failure, never a reason to make a new key.
      if (!isCryptoKey(key)) return fail(new Error('A stored device key is damaged.'));
      held.push({ number, key });
    }
    then(held.sort((a, b) => a.number - b.number));
  };
}

function allHeld(): Promise<Held[]> {
  return transact<Held[]>('readonly', (store, done, fail) => readHeld(store, fail, done));
}

/** Adds each key under the next free number, in the transaction that read the held ones. */
function addAfter(store: IDBObjectStore, held: Held[], keys: CryptoKey[]): void {
  let number = held.reduce((highest, h) => Math.max(highest, h.number), 0);
  for (const key of keys) {
    number += 1;
    // add, not put: an existing entry is never replaced (the transaction fails instead).
    store.add(key, nameOf(number));
  }
}

function generateKey(): Promise<CryptoKey> {
  return globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, [
    'encrypt',
    'decrypt',
  ]);
}

function webDataKey(key: CryptoKey): DataKey {
  return {
    async seal(plaintext) {
      const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = new Uint8Array(
        await globalThis.crypto.subtle.encrypt(
          { name: 'AES-GCM', iv: nonce },
          key,
          new Uint8Array(plaintext),
        ),
      );
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_BYTES);
      return out;
    },
    async open(sealed) {
      if (sealed.length < NONCE_BYTES + 16) throw new Error('sealed value too short');
      const plain = await globalThis.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.slice(0, NONCE_BYTES) },
        key,
        sealed.slice(NONCE_BYTES),
      );
      return new Uint8Array(plain);
    },
  };
}

async function loadKeyItem(name: string): Promise<Uint8Array | null> {
  const stored = await get(name);
  if (stored === undefined) return null;
  if (!(stored instanceof Uint8Array) || stored.length !== DATA_KEY_BYTES) {
    throw new Error('A stored key is damaged.');
  }
  return stored;
}

async function saveKeyItem(name: string, key: Uint8Array | null): Promise<void> {
  if (key === null) await remove(name);
  else await put(name, new Uint8Array(key));
}

async function rawOf(key: CryptoKey): Promise<Uint8Array> {
  if (!key.extractable) throw new Error('A device key of this browser cannot be exported.');
  return new Uint8Array(await globalThis.crypto.subtle.exportKey('raw', key));
}

export const keyStore: KeyStore &
  KeyRecoveryStore &
  PinAttemptStore &
  LockStateStore &
  CoverageKeyStore = {
  async loadDataKeys() {
    return (await allHeld()).map((h) => webDataKey(h.key));
  },

  async createDataKey() {
    const made = await generateKey();
    // Read and write in one transaction, which IndexedDB runs alone across every tab: a tab
    // that finds a key made meanwhile takes it, so two tabs starting together keep one key.
    const key = await transact<CryptoKey>('readwrite', (store, done, fail) =>
      readHeld(store, fail, (held) => {
        const newest = held[held.length - 1];
        if (newest) return done(newest.key);
        addAfter(store, held, [made]);
        done(made);
      }),
    );
    return webDataKey(key);
  },

  async exportDataKeys() {
    return Promise.all((await allHeld()).map((h) => rawOf(h.key)));
  },

  async addDataKeys(raw) {
    const held = await allHeld();
    const heldRaw = await Promise.all(
      held.map((h) => (h.key.extractable ? rawOf(h.key) : Promise.resolve(null))),
    );
    const fresh = raw.filter(
      (key, i) =>
        !heldRaw.some((h) => h !== null && sameKeyBytes(h, key)) &&
        !raw.slice(0, i).some((earlier) => sameKeyBytes(earlier, key)),
    );
    if (fresh.some((key) => key.length !== DATA_KEY_BYTES)) {
      throw new RangeError('a data key must be 32 bytes');
    }
    const keys = await Promise.all(
      fresh.map((key) =>
        globalThis.crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', true, [
          'encrypt',
          'decrypt',
        ]),
      ),
    );
    return transact<number>('readwrite', (store, done, fail) =>
      readHeld(store, fail, (now) => {
        addAfter(store, now, keys);
        done(keys.length);
      }),
    );
  },

  loadRecoveryKey: () => loadKeyItem(RECOVERY_KEY_NAME),
  saveRecoveryKey: (key) => saveKeyItem(RECOVERY_KEY_NAME, key),
  loadBackupKey: () => loadKeyItem(BACKUP_KEY_NAME),
  saveBackupKey: (key) => saveKeyItem(BACKUP_KEY_NAME, key),

  async loadPinAttempts() {
    const stored = await get(PIN_ATTEMPTS_NAME);
    return stored === undefined ? null : pinAttemptsOf(stored);
  },

  async savePinAttempts(attempts) {
    if (attempts === null) await remove(PIN_ATTEMPTS_NAME);
    else await put(PIN_ATTEMPTS_NAME, { ...attempts });
  },

  async loadLockState() {
    const stored = await get(LOCK_STATE_NAME);
    return stored === undefined ? null : lockStateOf(stored);
  },

  async saveLockState(state) {
    await put(LOCK_STATE_NAME, { ...state });
  },

  async loadCoverageKey() {
    const stored = await get(COVERAGE_KEY_NAME);
    if (stored === undefined) return null;
    return coverageKeyOf(stored instanceof Uint8Array ? stored : null);
  },

  async saveCoverageKey(key) {
    await put(COVERAGE_KEY_NAME, new Uint8Array(key));
  },
};
