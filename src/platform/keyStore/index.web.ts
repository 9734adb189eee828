/**
 * The data key in the browser: a non-extractable WebCrypto AES-GCM key, kept as a CryptoKey in
 * IndexedDB (structured clone keeps it non-extractable), so the page's script can use it but
 * never read it. Sealed form as on the phones: 12-byte nonce || ciphertext || 16-byte tag.
 */
import { pinAttemptsOf, type DataKey, type KeyStore, type PinAttemptStore } from './types';

const DB_NAME = 'quelmarn.keys';
const STORE = 'keys';
const KEY_NAME = 'quelmarn.dataKey';
const PIN_ATTEMPTS_NAME = 'quelmarn.pinAttempts';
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

async function withStore<T>(
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openKeys();
  try {
    const tx = db.transaction(STORE, mode);
    // Listen before anything runs, so the end of the transaction cannot be missed.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    const result = request(makeRequest(tx.objectStore(STORE)));
    const [value] = await Promise.all([result, done]);
    return value;
  } finally {
    db.close();
  }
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

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

export const keyStore: KeyStore & PinAttemptStore = {
  async loadDataKey() {
    const stored: unknown = await withStore('readonly', (store) => store.get(KEY_NAME));
    if (stored === undefined) return null;
    // Something else under the key's name is a failure, never a reason to make a new key.
    if (!isCryptoKey(stored)) throw new Error('The stored device key is damaged.');
    return webDataKey(stored);
  },

  async createDataKey() {
    const key = await globalThis.crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    // add, not put: an existing key is never replaced (the request fails instead).
    await withStore('readwrite', (store) => store.add(key, KEY_NAME));
    return webDataKey(key);
  },

  async loadPinAttempts() {
    const stored: unknown = await withStore('readonly', (store) => store.get(PIN_ATTEMPTS_NAME));
    return stored === undefined ? null : pinAttemptsOf(stored);
  },

  async savePinAttempts(attempts) {
    if (attempts === null) {
      await withStore('readwrite', (store) => store.delete(PIN_ATTEMPTS_NAME));
    } else {
      await withStore('readwrite', (store) => store.put({ ...attempts }, PIN_ATTEMPTS_NAME));
    }
  },
};
