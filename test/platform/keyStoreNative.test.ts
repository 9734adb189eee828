/**
 * The phone's key store adapter on a model of expo-secure-store as it answers on a bad day: an
 * entry missing, a store that fails, a value deleted on doubt (the module removes the item and
 * answers null when the Keystore alias seems missing or the value does not decrypt), an entry
 * that answers "none" for a while and then again, and a damaged item.
 */
import { randomBytes } from 'node:crypto';

import { keyStore } from '../../src/platform/keyStore/index.native';
import type { DataKey } from '../../src/platform/keyStore/types';

const mockSecure = {
  items: new Map<string, string>(),
  /** Names whose read deletes the item and answers null. */
  doubted: new Set<string>(),
  /** Names that answer null but keep their item. */
  silent: new Set<string>(),
  isFailing: false,
  writes: [] as string[],
};

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 5,
  getItemAsync: async (name: string) => {
    if (mockSecure.isFailing) throw new Error('KeyStoreException');
    if (mockSecure.doubted.has(name)) {
      mockSecure.items.delete(name);
      return null;
    }
    if (mockSecure.silent.has(name)) return null;
    return mockSecure.items.get(name) ?? null;
  },
  setItemAsync: async (name: string, value: string) => {
    if (mockSecure.isFailing) throw new Error('KeyStoreException');
    if (!/^[\w.-]+$/.test(name)) throw new Error('Invalid key');
    mockSecure.items.set(name, value);
    mockSecure.writes.push(name);
  },
  deleteItemAsync: async (name: string) => {
    if (mockSecure.isFailing) throw new Error('KeyStoreException');
    mockSecure.items.delete(name);
  },
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n)),
}));
jest.mock('../../src/platform/crypto', () => ({
  crypto: jest.requireActual('../../src/platform/crypto/node').nodeCrypto,
}));

const KEY = 'quelmarn.dataKey';
const raw = () => new Uint8Array(randomBytes(32));
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const text = new TextEncoder().encode('JBSWY3DPEHPK3PXP');

async function opens(key: DataKey, sealed: Uint8Array): Promise<boolean> {
  return key.open(sealed).then(
    () => true,
    () => false,
  );
}

beforeEach(() => {
  mockSecure.items.clear();
  mockSecure.doubted.clear();
  mockSecure.silent.clear();
  mockSecure.isFailing = false;
  mockSecure.writes = [];
});

describe('the phone key store on a bad day', () => {
  it('answers "no key" with no entry, makes one under a new name, and then gives that one', async () => {
    expect(await keyStore.loadDataKeys()).toEqual([]);
    const made = await keyStore.createDataKey();
    // The first name may have held an earlier version's key: a new key never takes it.
    expect(mockSecure.writes).toEqual([`${KEY}.2`, 'quelmarn.dataKeyCount']);
    const again = await keyStore.createDataKey();
    expect(mockSecure.writes).toHaveLength(2);
    const [loaded] = await keyStore.loadDataKeys();
    const sealed = await made.seal(text);
    expect(await opens(again, sealed)).toBe(true);
    expect(await opens(loaded!, sealed)).toBe(true);
  });

  it('fails, and writes nothing, when the store fails to answer', async () => {
    mockSecure.items.set(KEY, b64(raw()));
    mockSecure.isFailing = true;
    await expect(keyStore.loadDataKeys()).rejects.toThrow('KeyStoreException');
    await expect(keyStore.createDataKey()).rejects.toThrow('KeyStoreException');
    mockSecure.isFailing = false;
    expect(mockSecure.writes).toEqual([]);
    expect(await keyStore.loadDataKeys()).toHaveLength(1);
  });

  it.each([
    ['not base64', '%%%'],
    ['16 bytes', b64(raw().subarray(0, 16))],
  ])('fails on a damaged item (%s) and makes nothing over it', async (_case, value) => {
    mockSecure.items.set(KEY, value);
    await expect(keyStore.loadDataKeys()).rejects.toThrow('A stored device key is damaged.');
    await expect(keyStore.createDataKey()).rejects.toThrow('A stored device key is damaged.');
    expect(mockSecure.items.get(KEY)).toBe(value);
    expect(mockSecure.writes).toEqual([]);
  });

  it('after a delete on doubt, keeps the new key beside the lost one, never under its name', async () => {
    mockSecure.items.set(KEY, b64(raw()));
    mockSecure.doubted.add(KEY);
    expect(await keyStore.loadDataKeys()).toEqual([]);
    await keyStore.createDataKey();
    expect(mockSecure.writes).not.toContain(KEY);
    expect([...mockSecure.items.keys()].sort()).toEqual([`${KEY}.2`, 'quelmarn.dataKeyCount']);
  });

  it('finds an old key that answers again beside the key made while it was silent', async () => {
    const old = raw();
    mockSecure.items.set(KEY, b64(old));
    const [oldKey] = await keyStore.loadDataKeys();
    const sealedUnderOld = await oldKey!.seal(text);
    mockSecure.silent.add(KEY);
    expect(await keyStore.loadDataKeys()).toEqual([]);
    const made = await keyStore.createDataKey();
    mockSecure.silent.clear();
    const keys = await keyStore.loadDataKeys();
    expect(keys).toHaveLength(2);
    expect(await opens(keys[0]!, sealedUnderOld)).toBe(true);
    expect(await opens(keys[1]!, await made.seal(text))).toBe(true);
    expect(mockSecure.items.get(KEY)).toBe(b64(old));
  });

  it('finds a key past a lost count, and numbers the next one after it', async () => {
    mockSecure.items.set(KEY, b64(raw()));
    mockSecure.items.set(`${KEY}.3`, b64(raw()));
    expect(await keyStore.loadDataKeys()).toHaveLength(2);
    await keyStore.addDataKeys([raw()]);
    expect(mockSecure.writes).toEqual([`${KEY}.4`, 'quelmarn.dataKeyCount']);
  });

  it('puts keys back beside those held, skipping one it holds, and exports them all', async () => {
    const held = raw();
    const lost = raw();
    mockSecure.items.set(KEY, b64(held));
    expect(await keyStore.addDataKeys([held, lost])).toBe(1);
    expect(mockSecure.items.get(KEY)).toBe(b64(held));
    expect((await keyStore.exportDataKeys()).map(b64)).toEqual([b64(held), b64(lost)]);
  });

  it('keeps one key when two starts make one at the same moment', async () => {
    const [a, b] = await Promise.all([keyStore.createDataKey(), keyStore.createDataKey()]);
    expect(mockSecure.writes.filter((name) => name.startsWith(`${KEY}.`))).toHaveLength(1);
    expect(await opens(b, await a.seal(text))).toBe(true);
  });
});

describe('the lock and the coverage key in the phone key store', () => {
  it('keeps the lock and the coverage key, and calls a damaged item damaged', async () => {
    expect(await keyStore.loadLockState()).toBeNull();
    const lock = { isPinEnabled: true, isBiometricEnabled: false, pinCode: '$pbkdf2-sha256$x' };
    await keyStore.saveLockState(lock);
    expect(await keyStore.loadLockState()).toEqual(lock);
    mockSecure.items.set('quelmarn.lockState', '{"isPinEnabled":"off"');
    await expect(keyStore.loadLockState()).rejects.toThrow('damaged');

    expect(await keyStore.loadCoverageKey()).toBeNull();
    const key = raw().subarray(0, 16);
    await keyStore.saveCoverageKey(key);
    expect(b64((await keyStore.loadCoverageKey())!)).toBe(b64(key));
    mockSecure.items.set('quelmarn.coverageKey', 'AAA');
    await expect(keyStore.loadCoverageKey()).rejects.toThrow('damaged');
  });
});
