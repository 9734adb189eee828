/**
 * The data key on Android and iOS: 32 random bytes in expo-secure-store (the Android Keystore,
 * the iOS keychain), readable after the first unlock and on this device only, so that it never
 * travels in a backup. The AES-256-GCM runs natively through the crypto port: unsealing every
 * account in JavaScript on Hermes costs a visible pause with many accounts.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { decodeBase64, encodeBase64 } from '../../store/base64';
import { crypto } from '../crypto';
import { gcmDataKey } from './gcmDataKey';
import { pinAttemptsOf, type DataKey, type KeyStore, type PinAttemptStore } from './types';

const KEY_NAME = 'quelmarn.dataKey';
const PIN_ATTEMPTS_NAME = 'quelmarn.pinAttempts';
const KEY_BYTES = 32;
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

function dataKeyOf(text: string): DataKey {
  const raw = decodeBase64(text);
  // A damaged item is a failure, never a reason to make a new key over the sealed rows.
  if (!raw || raw.length !== KEY_BYTES) throw new Error('The stored device key is damaged.');
  return gcmDataKey(raw, crypto);
}

export const keyStore: KeyStore & PinAttemptStore = {
  async loadDataKey() {
    const text = await SecureStore.getItemAsync(KEY_NAME, OPTIONS);
    return text === null ? null : dataKeyOf(text);
  },

  async createDataKey() {
    // Never over an existing key: the rows it sealed would be lost for good.
    if ((await SecureStore.getItemAsync(KEY_NAME, OPTIONS)) !== null) {
      throw new Error('A device key exists already.');
    }
    const raw = getRandomBytes(KEY_BYTES);
    await SecureStore.setItemAsync(KEY_NAME, encodeBase64(raw), OPTIONS);
    return gcmDataKey(raw, crypto);
  },

  async loadPinAttempts() {
    const text = await SecureStore.getItemAsync(PIN_ATTEMPTS_NAME, OPTIONS);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    return pinAttemptsOf(value);
  },

  async savePinAttempts(attempts) {
    if (attempts === null) await SecureStore.deleteItemAsync(PIN_ATTEMPTS_NAME, OPTIONS);
    else await SecureStore.setItemAsync(PIN_ATTEMPTS_NAME, JSON.stringify(attempts), OPTIONS);
  },
};
