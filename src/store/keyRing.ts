/**
 * The device's data keys as the store uses them: a row opens with whichever held key its tag
 * accepts, and new secrets are sealed under the newest. A device holds more than one key only
 * after its key store lost one and the recovery file brought it back, so the rows of a table
 * mostly share one key: the key that opened the last row is tried first.
 */
import type { DataKey, KeyStore } from '../platform/keyStore/types';

/** No key is held, and the operation may not make one: nothing can be sealed. */
export class NoDataKeyError extends Error {
  override name = 'NoDataKeyError';
  constructor() {
    super('This device holds no data key yet.');
  }
}

export function ringKey(keys: readonly DataKey[]): DataKey {
  let preferred = keys.length - 1;
  // A promise chain, no async frame: it runs once per account on every read.
  const openFrom = (
    sealed: Uint8Array,
    order: readonly number[],
    at: number,
  ): Promise<Uint8Array> => {
    const index = order[at]!;
    return keys[index]!.open(sealed).then(
      (plain) => {
        preferred = index;
        return plain;
      },
      (error: unknown) => {
        if (at + 1 >= order.length) throw error;
        return openFrom(sealed, order, at + 1);
      },
    );
  };
  return {
    seal(plaintext) {
      const newest = keys[keys.length - 1];
      return newest ? newest.seal(plaintext) : Promise.reject(new NoDataKeyError());
    },
    open(sealed) {
      if (keys.length === 0) return Promise.reject(new NoDataKeyError());
      if (keys.length === 1) return keys[0]!.open(sealed);
      const first = preferred;
      const order = [first, ...keys.map((_, i) => i).filter((i) => i !== first)];
      return openFrom(sealed, order, 0);
    },
  };
}

const making = new WeakMap<KeyStore, Promise<DataKey>>();

/**
 * Makes a key, once at a time for each key store in the process: every store instance and
 * operation that asks while an attempt runs shares it. A failed attempt is forgotten, so the
 * next one tries again.
 */
export function makeDataKeyOnce(keyStore: KeyStore): Promise<DataKey> {
  const current = making.get(keyStore);
  if (current) return current;
  const attempt = keyStore.createDataKey().finally(() => {
    if (making.get(keyStore) === attempt) making.delete(keyStore);
  });
  making.set(keyStore, attempt);
  return attempt;
}
