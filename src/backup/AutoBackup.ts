/**
 * Automatic backups: a backup file of every account written to a folder outside the app 2
 * seconds after the last change to the accounts, and at start when they changed after the last
 * one. The files are the export's own format (version 1), sealed under a key derived once from
 * the recovery password with a salt kept for them: each file has a fresh nonce, so a backup
 * costs no key derivation, and every file opens with the recovery password as an export opens
 * with its own. The derived key is kept in the key store, never the password.
 *
 * A backup is never written while accounts are unreadable: it must never hold fewer accounts
 * than the one before it without the user's say. Only files this device wrote, by the list of
 * their names kept beside the database, are ever deleted, the first written first, and only
 * after a new one is written whole: a name or a date in a folder that others write to (a sync
 * client, the Files app, a clock once running ahead) proves nothing.
 */
import { t } from '@lingui/core/macro';

import { debugLine } from '../platform/log/debugConsole';
import type { BackupFolder, FolderHandle } from '../platform/backupFolder/types';
import type { NativeCrypto } from '../platform/crypto/types';
import type { CoverageKeyStore, KeyRecoveryStore } from '../platform/keyStore/types';
import type { KeyValueStore } from '../platform/keyValue/types';
import { SerialQueue } from '../platform/sqlite/SerialQueue';
import type { AccountStore } from '../store/AccountStore';
import { decodeBase64, encodeBase64 } from '../platform/encoding/base64';
import { isUnreadable, type Account } from '../store/records';
import type { RecoveryKeys } from './RecoveryKeys';
import { autoBackupWork } from './loadLater';

export const BACKUP_DELAY_MS = 2000;

export const KEPT_BACKUPS = 10;

const CONFIG_ITEM = 'autoBackup.config';
const LAST_ITEM = 'autoBackup.last';
const FAILURE_ITEM = 'autoBackup.failure';
const CHANGED_ITEM = 'accounts.changedAt';
const WRITTEN_ITEM = 'autoBackup.written';

/**
 * The reason kept when the folder cannot be opened again. Reasons are kept in English, as
 * earlier versions kept them, and translated where they are shown.
 */
const FOLDER_GONE = 'The backup folder can no longer be written to.';

/** The files this device wrote to one folder, in the order they were written. */
interface Written {
  folderRef: string;
  names: string[];
}

interface Config {
  folderRef: string;
  folderName: string;
  salt: string;
}

export interface LastBackup {
  /** Milliseconds since the epoch. */
  at: number;
  count: number;
}

export type AutoBackupStatus =
  | { kind: 'off' }
  | {
      kind: 'on';
      folderName: string;
      last: LastBackup | null;
      /** Why the last attempt failed, as kept (lastFailureText shows it); null when it did not. */
      failure: string | null;
      /** The derived key is gone: the recovery password is needed to go on. */
      isPaused: boolean;
    };

export type TurnOnResult = 'on' | 'wrongPassword' | 'noRecoveryPassword' | 'cancelled';
export type BackupResult = 'written' | 'off' | 'paused' | 'unreadable' | 'failed';

export interface AutoBackupDeps {
  store: Pick<AccountStore, 'getAllAccounts' | 'onAccountsChanged'>;
  folder: BackupFolder;
  keyStore: KeyRecoveryStore & CoverageKeyStore;
  side: KeyValueStore;
  crypto: NativeCrypto;
  recovery: Pick<RecoveryKeys, 'checkPassword'>;
  now?: () => number;
  /** Runs `task` (a backup, which completes with its end) after `ms`; returns its cancellation. */
  schedule?: (task: () => Promise<unknown>, ms: number) => () => void;
}

const timer = (task: () => Promise<unknown>, ms: number) => {
  const id = setTimeout(() => void task(), ms);
  return () => clearTimeout(id);
};

async function readJson<T>(side: KeyValueStore, name: string): Promise<T | null> {
  const text = await side.getItem(name);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export class AutoBackup {
  private readonly queue = new SerialQueue();
  private cancelPending: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private folder: FolderHandle | null = null;
  private stopWatching: (() => void) | null = null;
  /** Known to be off: a change then writes nothing to the side store, on the way of the reads. */
  private isKnownOff = false;

  constructor(private readonly deps: AutoBackupDeps) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Watches the accounts from now on. */
  watch(): void {
    this.stopWatching ??= this.deps.store.onAccountsChanged(() => this.accountsChanged());
  }

  /** Watches the accounts, and backs up at once if they changed since the last backup. */
  async start(): Promise<void> {
    this.watch();
    const [config, last, changedAt] = await Promise.all([
      readJson<Config>(this.deps.side, CONFIG_ITEM),
      readJson<LastBackup>(this.deps.side, LAST_ITEM),
      readJson<number>(this.deps.side, CHANGED_ITEM),
    ]);
    this.isKnownOff = config === null;
    if (config && changedAt !== null && (last === null || changedAt > last.at)) {
      await this.backUpNow();
    }
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.cancelPending?.();
    this.cancelPending = null;
  }

  /** Calls `listener` whenever what the status shows may have changed. */
  onStatusChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private told(): void {
    for (const listener of this.listeners) listener();
  }

  /** An account was added, changed or removed (or keys came back): back up 2 seconds on. */
  accountsChanged(): void {
    if (this.isKnownOff) return;
    this.deps.side.setItem(CHANGED_ITEM, JSON.stringify(this.now())).catch(() => undefined);
    this.cancelPending?.();
    this.cancelPending = (this.deps.schedule ?? timer)(() => {
      this.cancelPending = null;
      return this.backUpNow();
    }, BACKUP_DELAY_MS);
  }

  async status(): Promise<AutoBackupStatus> {
    const config = await readJson<Config>(this.deps.side, CONFIG_ITEM);
    if (!config) return { kind: 'off' };
    const [last, failure, key] = await Promise.all([
      readJson<LastBackup>(this.deps.side, LAST_ITEM),
      this.deps.side.getItem(FAILURE_ITEM),
      this.deps.keyStore.loadBackupKey().catch(() => null),
    ]);
    return { kind: 'on', folderName: config.folderName, last, failure, isPaused: key === null };
  }

  /** Checks the recovery password, asks for the folder, derives the key, and backs up once. */
  turnOn(password: string): Promise<TurnOnResult> {
    return this.queue
      .run(async () => {
        const check = await this.deps.recovery.checkPassword(password);
        if (check === 'none') return 'noRecoveryPassword';
        if (!check) return 'wrongPassword';
        const folder = await this.deps.folder.choose();
        if (!folder) return 'cancelled';
        const { BACKUP_SALT_BYTES, deriveBackupKey } = await autoBackupWork();
        const salt = this.deps.crypto.randomBytes(BACKUP_SALT_BYTES);
        await this.deps.keyStore.saveBackupKey(
          await deriveBackupKey(password, salt, this.deps.crypto),
        );
        const config: Config = {
          folderRef: folder.ref,
          folderName: folder.name,
          salt: encodeBase64(salt),
        };
        await this.deps.side.setItem(CONFIG_ITEM, JSON.stringify(config));
        await this.deps.side.removeItem(FAILURE_ITEM);
        this.folder = folder;
        this.isKnownOff = false;
        debugLine('Automatic backups: on');
        return 'on';
      })
      .then(async (result) => {
        if (result === 'on') await this.backUpNow();
        this.told();
        return result;
      });
  }

  turnOff(): Promise<void> {
    return this.queue.run(async () => {
      this.cancelPending?.();
      this.cancelPending = null;
      this.folder = null;
      await this.recordLastBackupCovered().catch(() => undefined);
      await this.deps.side.removeItem(CONFIG_ITEM);
      await this.deps.side.removeItem(FAILURE_ITEM);
      await this.deps.keyStore.saveBackupKey(null);
      this.isKnownOff = true;
      debugLine('Automatic backups: off');
      this.told();
    });
  }

  /** After the derived key was lost: the recovery password derives it again. */
  resume(password: string): Promise<boolean> {
    return this.queue
      .run(async () => {
        const config = await readJson<Config>(this.deps.side, CONFIG_ITEM);
        const salt = config && decodeBase64(config.salt);
        if (!salt || (await this.deps.recovery.checkPassword(password)) !== true) return false;
        const { deriveBackupKey } = await autoBackupWork();
        await this.deps.keyStore.saveBackupKey(
          await deriveBackupKey(password, salt, this.deps.crypto),
        );
        return true;
      })
      .then(async (isResumed) => {
        if (isResumed) await this.backUpNow();
        this.told();
        return isResumed;
      });
  }

  /** A new recovery password: the files written from now on open with it. */
  passwordChanged(password: string): Promise<void> {
    return this.queue.run(async () => {
      const config = await readJson<Config>(this.deps.side, CONFIG_ITEM);
      if (!config) return;
      const { BACKUP_SALT_BYTES, deriveBackupKey } = await autoBackupWork();
      const salt = this.deps.crypto.randomBytes(BACKUP_SALT_BYTES);
      await this.deps.keyStore.saveBackupKey(
        await deriveBackupKey(password, salt, this.deps.crypto),
      );
      await this.deps.side.setItem(
        CONFIG_ITEM,
        JSON.stringify({ ...config, salt: encodeBase64(salt) }),
      );
    });
  }

  /**
   * While backups are on, home shows no note on accounts in no backup, so the accounts they
   * hold are recorded only as they are turned off: the accounts as they are now, where the last
   * backup came after the last change.
   */
  private async recordLastBackupCovered(): Promise<void> {
    const { side, crypto, keyStore } = this.deps;
    const [last, changedAt] = await Promise.all([
      readJson<LastBackup>(side, LAST_ITEM),
      readJson<number>(side, CHANGED_ITEM),
    ]);
    if (!last || (changedAt !== null && changedAt > last.at)) return;
    const accounts = (await this.deps.store.getAllAccounts()) ?? [];
    if (accounts.some(isUnreadable)) return;
    const { entriesOf, recordCovered } = await autoBackupWork();
    await recordCovered({ side, keyStore, crypto }, entriesOf(accounts as Account[]));
  }

  /** Writes one backup now, where they are on; a failure is kept for the screen to show. */
  backUpNow(): Promise<BackupResult> {
    return this.queue
      .run(() => this.writeBackup())
      .then((result) => {
        this.told();
        return result;
      });
  }

  private async writeBackup(): Promise<BackupResult> {
    const { side, keyStore, crypto } = this.deps;
    // Inside the try with the rest: a timer starts this, and a side store that fails to read
    // makes a failed backup, never a rejection no one handles.
    try {
      const config = await readJson<Config>(side, CONFIG_ITEM);
      if (!config) return 'off';
      // This backup reads the accounts as they are now: a change waiting for its turn is in it.
      this.cancelPending?.();
      this.cancelPending = null;
      const salt = decodeBase64(config.salt);
      const key = await keyStore.loadBackupKey();
      if (!key || !salt) {
        debugLine('Automatic backups: paused, the key is gone');
        return 'paused';
      }
      const accounts = (await this.deps.store.getAllAccounts()) ?? [];
      if (accounts.some(isUnreadable)) {
        debugLine('Automatic backups: waiting, some accounts are unreadable');
        return 'unreadable';
      }
      this.folder ??= await this.deps.folder.reopen(config.folderRef);
      const folder = this.folder;
      if (!folder) throw new Error(FOLDER_GONE);
      const { automaticBackupFileName, entriesOf, sealBackupWithKey } = await autoBackupWork();
      const entries = entriesOf(accounts as Account[]);
      const text = await sealBackupWithKey(entries, key, salt, crypto);
      const names = await folder.list();
      const name = freeName(this.now(), names, automaticBackupFileName);
      await folder.writeText(name, text);
      await this.removeOld(folder, config.folderRef, names, name);
      const last: LastBackup = { at: this.now(), count: accounts.length };
      await side.setItem(LAST_ITEM, JSON.stringify(last));
      await side.removeItem(FAILURE_ITEM);
      debugLine(`Automatic backups: written, ${accounts.length} account(s)`);
      return 'written';
    } catch (error) {
      this.folder = null;
      const reason = error instanceof Error ? error.message : String(error);
      // The message of a platform's file call names a folder at most, never an account.
      await side.setItem(FAILURE_ITEM, reason).catch(() => undefined);
      debugLine(`Automatic backups: failed: ${error instanceof Error ? error.name : 'unknown'}`);
      return 'failed';
    }
  }

  /**
   * Records the file just written, then deletes the earliest of this device's own files beyond
   * the last 10. A name no longer in the folder drops from the list; the file just written is
   * never deleted, nor any file the list does not name.
   */
  private async removeOld(
    folder: FolderHandle,
    folderRef: string,
    listed: readonly string[],
    written: string,
  ): Promise<void> {
    const { side } = this.deps;
    const kept = await readJson<Written>(side, WRITTEN_ITEM);
    const earlier =
      kept?.folderRef === folderRef && Array.isArray(kept.names)
        ? kept.names.filter((name) => name !== written && listed.includes(name))
        : [];
    const ours = [...earlier, written];
    // Kept before anything is deleted: a file recorded and then gone is merely dropped later.
    await side.setItem(WRITTEN_ITEM, JSON.stringify({ folderRef, names: ours }));
    const excess = ours.slice(0, Math.max(0, ours.length - KEPT_BACKUPS));
    for (const name of excess) await folder.remove(name);
    if (excess.length > 0) {
      const left: Written = { folderRef, names: ours.slice(excess.length) };
      await side.setItem(WRITTEN_ITEM, JSON.stringify(left));
    }
  }
}

/**
 * "The last backup failed: …" in the spoken language. A reason of this app's own is translated;
 * a platform's own message is quoted as the platform gave it.
 */
export function lastFailureText(failure: string): string {
  if (failure === FOLDER_GONE) {
    return t`The last backup failed: The backup folder can no longer be written to.`;
  }
  const reason = failure.replace(/\.$/, '');
  return t`The last backup failed: ${reason}.`;
}

/** The file name of this moment, a second later for each name already taken. */
function freeName(
  now: number,
  taken: readonly string[],
  automaticBackupFileName: (at: Date) => string,
): string {
  let at = now;
  let name = automaticBackupFileName(new Date(at));
  while (taken.includes(name)) {
    at += 1000;
    name = automaticBackupFileName(new Date(at));
  }
  return name;
}
