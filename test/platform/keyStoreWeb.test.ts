/**
 * The browser's key store adapter on an IndexedDB (fake-indexeddb, which clones values as the
 * browser does) with Node's WebCrypto: a key is never made over an entry, and two tabs that
 * start together end with one key.
 */
import 'fake-indexeddb/auto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { keyStore } from '../../src/platform/keyStore/index.web';

// The test environment's structuredClone is a polyfill that turns a CryptoKey into a plain
// object; Node's own clone, through a message port, keeps it one as the browser does.
globalThis.structuredClone = <T>(value: T): T => {
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const received = receiveMessageOnPort(port2);
  port1.close();
  return received?.message as T;
};

const text = new TextEncoder().encode('JBSWY3DPEHPK3PXP');

function openKeys(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('quelmarn.keys', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function entries(): Promise<string[]> {
  const db = await openKeys();
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction('keys').objectStore('keys').getAllKeys();
      req.onsuccess = () => resolve(req.result.map(String));
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

async function putRaw(name: string, value: unknown): Promise<void> {
  const db = await openKeys();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(value, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

beforeEach(async () => {
  await new Promise((resolve) => {
    const req = indexedDB.deleteDatabase('quelmarn.keys');
    req.onsuccess = resolve;
    req.onerror = resolve;
  });
});

describe('the browser key store', () => {
  it('keeps one key when two tabs start together, and both seal with it', async () => {
    expect(await keyStore.loadDataKeys()).toEqual([]);
    const [a, b] = await Promise.all([keyStore.createDataKey(), keyStore.createDataKey()]);
    expect(await entries()).toEqual(['quelmarn.dataKey']);
    expect(new TextDecoder().decode(await b.open(await a.seal(text)))).toBe('JBSWY3DPEHPK3PXP');
  });

  it('fails on a damaged entry instead of making a key over it', async () => {
    await putRaw('quelmarn.dataKey', 'not a key');
    await expect(keyStore.loadDataKeys()).rejects.toThrow('A stored device key is damaged.');
    await expect(keyStore.createDataKey()).rejects.toThrow('A stored device key is damaged.');
    expect(await entries()).toEqual(['quelmarn.dataKey']);
  });

  it('puts keys back under names of their own, and exports what it holds', async () => {
    const made = await keyStore.createDataKey();
    const [held] = await keyStore.exportDataKeys();
    const lost = globalThis.crypto.getRandomValues(new Uint8Array(32));
    expect(await keyStore.addDataKeys([held!, lost, lost])).toBe(1);
    expect(await entries()).toEqual(['quelmarn.dataKey', 'quelmarn.dataKey.2']);
    const keys = await keyStore.loadDataKeys();
    expect(new TextDecoder().decode(await keys[0]!.open(await made.seal(text)))).toBe(
      'JBSWY3DPEHPK3PXP',
    );
    expect((await keyStore.exportDataKeys())[1]).toEqual(lost);
  });

  it('rejects a key made over an existing entry, which stays as it was', async () => {
    const first = await keyStore.createDataKey();
    const sealed = await first.seal(text);
    // A read that missed the entry, as a stale view would: the write must not replace it.
    const nothing = IDBKeyRange.only('no such name');
    const getAll = IDBObjectStore.prototype.getAll;
    const getAllKeys = IDBObjectStore.prototype.getAllKeys;
    jest.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementationOnce(function (
      this: IDBObjectStore,
    ) {
      return getAll.call(this, nothing);
    });
    jest.spyOn(IDBObjectStore.prototype, 'getAllKeys').mockImplementationOnce(function (
      this: IDBObjectStore,
    ) {
      return getAllKeys.call(this, nothing);
    });
    await expect(keyStore.createDataKey()).rejects.toThrow();
    jest.restoreAllMocks();
    const keys = await keyStore.loadDataKeys();
    expect(keys).toHaveLength(1);
    expect(new TextDecoder().decode(await keys[0]!.open(sealed))).toBe('JBSWY3DPEHPK3PXP');
  });
});

describe('the lock and the coverage key in the browser key store', () => {
  it('keeps the lock and the coverage key, and calls a damaged item damaged', async () => {
    expect(await keyStore.loadLockState()).toBeNull();
    const lock = { isPinEnabled: false, isBiometricEnabled: true, pinCode: '' };
    await keyStore.saveLockState(lock);
    expect(await keyStore.loadLockState()).toEqual(lock);
    await putRaw('quelmarn.lockState', 'on');
    await expect(keyStore.loadLockState()).rejects.toThrow('damaged');

    expect(await keyStore.loadCoverageKey()).toBeNull();
    await keyStore.saveCoverageKey(new Uint8Array(16).fill(7));
    expect(await keyStore.loadCoverageKey()).toEqual(new Uint8Array(16).fill(7));
    await putRaw('quelmarn.coverageKey', 'not bytes');
    await expect(keyStore.loadCoverageKey()).rejects.toThrow('damaged');
  });
});
