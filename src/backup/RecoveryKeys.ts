/**
 * The recovery password: a second way to the device's data keys, for the day the platform's key
 * store loses them (a Keystore that deletes on doubt, a phone restored from a backup). The keys
 * go into the recovery file beside the database, sealed under a key derived from the password;
 * that derived key is kept in the key store, so that a key made later joins the file without
 * asking for the password. The password itself is never kept.
 */
import { t } from '@lingui/core/macro';

import { debugLine } from '../platform/log/debugConsole';
import type { AppFiles } from '../platform/appFiles/types';
import type { NativeCrypto } from '../platform/crypto/types';
import { sameKeyBytes, type KeyRecoveryStore, type KeyStore } from '../platform/keyStore/types';
import { SerialQueue } from '../platform/sqlite/SerialQueue';
import type { RecoveryFile } from './recoveryFile';
import { RECOVERY_FILE } from './recoveryFileName';
import { recoveryFile } from './loadLater';
import { MIN_PASSWORD_LENGTH } from './sealedFileFields';

export interface RecoveryDeps {
  keyStore: KeyStore & KeyRecoveryStore;
  files: AppFiles;
  crypto: NativeCrypto;
  /** Told when keys were put back, so that the accounts open at once. */
  onKeysAdded?: () => void;
  /** Told the new password once it is set, for what else derives a key from it. */
  onPasswordSet?: (password: string) => Promise<void>;
}

export type UnlockResult = 'unlocked' | 'wrong' | 'damaged' | 'none';

/**
 * A file exists whose keys this device cannot open without the current password (its derived
 * key is not held): a new one would drop them.
 */
export class RecoveryPasswordNeededError extends Error {
  override name = 'RecoveryPasswordNeededError';
  constructor() {
    // Shown as it is on the recovery password's screen.
    super(t`Unlock with the current recovery password first.`);
  }
}

function union(a: readonly Uint8Array[], b: readonly Uint8Array[]): Uint8Array[] {
  const all = [...a];
  for (const key of b) if (!all.some((held) => sameKeyBytes(held, key))) all.push(key);
  return all;
}

export class RecoveryKeys {
  // One change at a time: a key made while the password changes must land in the new file.
  private readonly queue = new SerialQueue();

  constructor(private readonly deps: RecoveryDeps) {}

  async isSet(): Promise<boolean> {
    return (await this.deps.files.readText(RECOVERY_FILE)) !== null;
  }

  /** Sets the password, or changes it: the new file holds every key of the old one too. */
  setPassword(password: string): Promise<void> {
    if (password.length < MIN_PASSWORD_LENGTH) {
      return Promise.reject(
        new RangeError(`a recovery password needs at least ${MIN_PASSWORD_LENGTH} characters`),
      );
    }
    return this.queue.run(async () => {
      const earlier = await this.keysOfFile();
      if (earlier === 'locked') throw new RecoveryPasswordNeededError();
      const { crypto, keyStore } = this.deps;
      const { deriveRecoveryKey, RECOVERY_ITERATIONS, RECOVERY_SALT_BYTES } = await recoveryFile();
      const salt = crypto.randomBytes(RECOVERY_SALT_BYTES);
      const wrapKey = await deriveRecoveryKey(password, salt, crypto);
      const keys = union(earlier?.keys ?? [], await keyStore.exportDataKeys());
      await this.write(keys, wrapKey, { salt, iterations: RECOVERY_ITERATIONS });
      await keyStore.saveRecoveryKey(wrapKey);
      await this.deps.onPasswordSet?.(password);
    });
  }

  /** Whether `password` is the recovery password; 'none' when none is set. */
  checkPassword(password: string): Promise<boolean | 'none'> {
    return this.queue.run(async () => {
      const text = await this.deps.files.readText(RECOVERY_FILE);
      if (text === null) return 'none';
      const { deriveRecoveryKey, openRecoveryFile, readRecoveryFile } = await recoveryFile();
      const file = readRecoveryFile(text);
      if (!file) return false;
      const { crypto } = this.deps;
      const wrapKey = await deriveRecoveryKey(password, file.salt, crypto, file.iterations);
      return (await openRecoveryFile(file, wrapKey, crypto)).kind !== 'wrong';
    });
  }

  /** Removes the file and the derived key; the data keys stay as they are. */
  remove(): Promise<void> {
    return this.queue.run(async () => {
      await this.deps.files.remove(RECOVERY_FILE);
      await this.deps.keyStore.saveRecoveryKey(null);
    });
  }

  /**
   * Puts the file's keys back into the key store beside those held, never over one. A wrong
   * password changes nothing.
   */
  unlock(password: string): Promise<UnlockResult> {
    return this.queue.run(async () => {
      const text = await this.deps.files.readText(RECOVERY_FILE);
      if (text === null) return 'none';
      const { deriveRecoveryKey, openRecoveryFile, readRecoveryFile } = await recoveryFile();
      const file = readRecoveryFile(text);
      if (!file) return 'damaged';
      const { crypto, keyStore } = this.deps;
      const wrapKey = await deriveRecoveryKey(password, file.salt, crypto, file.iterations);
      const opened = await openRecoveryFile(file, wrapKey, crypto);
      if (opened.kind !== 'keys') return opened.kind;
      const added = await keyStore.addDataKeys(opened.keys);
      await keyStore.saveRecoveryKey(wrapKey);
      // Keys made while the derived key was lost join the file now.
      const held = await keyStore.exportDataKeys();
      if (held.some((key) => !opened.keys.some((k) => sameKeyBytes(k, key)))) {
        await this.write(union(opened.keys, held), wrapKey, file);
      }
      debugLine(`Recovery: ${added} key(s) put back`);
      this.deps.onKeysAdded?.();
      return 'unlocked';
    });
  }

  /** A new data key was made: it joins the file, where there is one and its key is held. */
  keyMade(): Promise<void> {
    return this.queue.run(async () => {
      const earlier = await this.keysOfFile();
      if (earlier === null) return;
      if (earlier === 'locked') {
        debugLine('Recovery file not updated: the recovery password is needed');
        return;
      }
      const held = await this.deps.keyStore.exportDataKeys();
      // The derived key held opened this file: its salt and iterations are the key's.
      await this.write(union(earlier.keys, held), earlier.wrapKey, earlier.file);
    });
  }

  /**
   * The file's keys opened with the derived key held; null when there is no file or it is
   * damaged beyond use (nothing in it can be kept), 'locked' when the derived key is not held or
   * is not this file's.
   */
  private async keysOfFile(): Promise<
    { keys: Uint8Array[]; wrapKey: Uint8Array; file: RecoveryFile } | 'locked' | null
  > {
    const text = await this.deps.files.readText(RECOVERY_FILE);
    if (text === null) return null;
    const { openRecoveryFile, readRecoveryFile } = await recoveryFile();
    const file = readRecoveryFile(text);
    if (!file) return null;
    const wrapKey = await this.deps.keyStore.loadRecoveryKey();
    if (!wrapKey) return 'locked';
    const opened = await openRecoveryFile(file, wrapKey, this.deps.crypto);
    if (opened.kind === 'wrong') return 'locked';
    if (opened.kind === 'damaged') return null;
    return { keys: opened.keys, wrapKey, file };
  }

  private async write(
    keys: Uint8Array[],
    wrapKey: Uint8Array,
    kdf: { salt: Uint8Array; iterations: number },
  ): Promise<void> {
    const { sealRecoveryFile } = await recoveryFile();
    const text = await sealRecoveryFile(keys, wrapKey, kdf, this.deps.crypto);
    await this.deps.files.writeText(RECOVERY_FILE, text);
  }
}
