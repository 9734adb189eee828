/**
 * The data keys on Android and iOS: 32 random bytes each in expo-secure-store (the Android
 * Keystore, the iOS keychain), readable after the first unlock and on this device only, so that
 * they never travel in a backup. The AES-256-GCM runs natively through the crypto port:
 * unsealing every account in JavaScript on Hermes costs a visible pause with many accounts.
 *
 * The store cannot list its entries and may delete one on doubt (a Keystore alias that seems
 * missing, a value that does not decrypt), so keys live under numbered names, found by trying
 * each in turn, and a new key always takes a name no key ever had: an old key that answers again
 * later is found beside the new one. Nothing here deletes or overwrites a data key.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { decodeBase64, encodeBase64 } from '../encoding/base64';
import { crypto } from '../crypto';
import { gcmDataKey } from './gcmDataKey';
import {
  coverageKeyOf,
  DATA_KEY_BYTES,
  lockStateOf,
  pinAttemptsOf,
  sameKeyBytes,
  type CoverageKeyStore,
  type KeyRecoveryStore,
  type KeyStore,
  type LockStateStore,
  type PinAttemptStore,
} from './types';

/** The first key's name, as earlier versions kept it; later keys add ".2", ".3", and so on. */
export const KEY_NAME = 'quelmarn.dataKey';
/** The highest key number ever used, so that a deleted key's name is never used again. */
export const KEY_COUNT_NAME = 'quelmarn.dataKeyCount';
const PIN_ATTEMPTS_NAME = 'quelmarn.pinAttempts';
const RECOVERY_KEY_NAME = 'quelmarn.recoveryKey';
const BACKUP_KEY_NAME = 'quelmarn.backupKey';
const LOCK_STATE_NAME = 'quelmarn.lockState';
const COVERAGE_KEY_NAME = 'quelmarn.coverageKey';
/** Names tried past the highest known one, in case an entry or the count was lost. */
const LOOK_AHEAD = 2;
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function keyNameOf(number: number): string {
  return number === 1 ? KEY_NAME : `${KEY_NAME}.${number}`;
}

function rawKeyOf(text: string): Uint8Array {
  const raw = decodeBase64(text);
  // A damaged item is a failure, never a reason to make a new key over the sealed rows.
  if (!raw || raw.length !== DATA_KEY_BYTES) throw new Error('A stored device key is damaged.');
  return raw;
}

interface HeldKeys {
  raw: Uint8Array[];
  /** The highest number used so far, by a key found or by the kept count. */
  highest: number;
}

async function readHeldKeys(): Promise<HeldKeys> {
  const countText = await SecureStore.getItemAsync(KEY_COUNT_NAME, OPTIONS);
  const count = countText !== null && /^\d+$/.test(countText) ? Number(countText) : 1;
  const raw: Uint8Array[] = [];
  let highest = count;
  for (let number = 1; number <= highest + LOOK_AHEAD; number += 1) {
    const text = await SecureStore.getItemAsync(keyNameOf(number), OPTIONS);
    if (text === null) continue;
    raw.push(rawKeyOf(text));
    highest = Math.max(highest, number);
  }
  return { raw, highest };
}

/** Writes a key under the next number that holds nothing, then the count. */
async function keepNewKey(raw: Uint8Array, held: HeldKeys): Promise<void> {
  // Past every number known: the first name may have held an earlier version's key, which
  // answers "none" on a bad day and might answer again.
  let number = held.highest + 1;
  while ((await SecureStore.getItemAsync(keyNameOf(number), OPTIONS)) !== null) number += 1;
  await SecureStore.setItemAsync(keyNameOf(number), encodeBase64(raw), OPTIONS);
  await SecureStore.setItemAsync(KEY_COUNT_NAME, String(number), OPTIONS);
  held.raw.push(raw);
  held.highest = number;
}

async function loadKeyItem(name: string): Promise<Uint8Array | null> {
  const text = await SecureStore.getItemAsync(name, OPTIONS);
  return text === null ? null : rawKeyOf(text);
}

async function saveKeyItem(name: string, key: Uint8Array | null): Promise<void> {
  if (key === null) await SecureStore.deleteItemAsync(name, OPTIONS);
  else await SecureStore.setItemAsync(name, encodeBase64(key), OPTIONS);
}

// One change at a time in the process: a check and a write must not interleave with another.
let changing: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  const run = changing.then(change, change);
  changing = run.catch(() => undefined);
  return run;
}

/** A JSON item read back, or undefined where it does not parse (which its checker refuses). */
async function loadJsonItem(name: string): Promise<unknown> {
  const text = await SecureStore.getItemAsync(name, OPTIONS);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export const keyStore: KeyStore &
  KeyRecoveryStore &
  PinAttemptStore &
  LockStateStore &
  CoverageKeyStore = {
  async loadDataKeys() {
    const { raw } = await readHeldKeys();
    return raw.map((key) => gcmDataKey(key, crypto));
  },

  createDataKey() {
    return oneAtATime(async () => {
      const held = await readHeldKeys();
      const newest = held.raw[held.raw.length - 1];
      if (newest) return gcmDataKey(newest, crypto);
      const raw = getRandomBytes(DATA_KEY_BYTES);
      await keepNewKey(raw, held);
      return gcmDataKey(raw, crypto);
    });
  },

  async exportDataKeys() {
    return (await readHeldKeys()).raw;
  },

  addDataKeys(keys) {
    return oneAtATime(async () => {
      const held = await readHeldKeys();
      let added = 0;
      for (const raw of keys) {
        if (raw.length !== DATA_KEY_BYTES) throw new RangeError('a data key must be 32 bytes');
        if (held.raw.some((key) => sameKeyBytes(key, raw))) continue;
        await keepNewKey(raw, held);
        added += 1;
      }
      return added;
    });
  },

  loadRecoveryKey: () => loadKeyItem(RECOVERY_KEY_NAME),
  saveRecoveryKey: (key) => saveKeyItem(RECOVERY_KEY_NAME, key),
  loadBackupKey: () => loadKeyItem(BACKUP_KEY_NAME),
  saveBackupKey: (key) => saveKeyItem(BACKUP_KEY_NAME, key),

  async loadPinAttempts() {
    const value = await loadJsonItem(PIN_ATTEMPTS_NAME);
    return value === null ? null : pinAttemptsOf(value);
  },

  async savePinAttempts(attempts) {
    if (attempts === null) await SecureStore.deleteItemAsync(PIN_ATTEMPTS_NAME, OPTIONS);
    else await SecureStore.setItemAsync(PIN_ATTEMPTS_NAME, JSON.stringify(attempts), OPTIONS);
  },

  async loadLockState() {
    const value = await loadJsonItem(LOCK_STATE_NAME);
    return value === null ? null : lockStateOf(value);
  },

  async saveLockState(state) {
    await SecureStore.setItemAsync(LOCK_STATE_NAME, JSON.stringify(state), OPTIONS);
  },

  async loadCoverageKey() {
    const text = await SecureStore.getItemAsync(COVERAGE_KEY_NAME, OPTIONS);
    return text === null ? null : coverageKeyOf(decodeBase64(text));
  },

  async saveCoverageKey(key) {
    await SecureStore.setItemAsync(COVERAGE_KEY_NAME, encodeBase64(key), OPTIONS);
  },
};
