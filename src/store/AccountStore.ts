/**
 * The single store of the app: the SQLite file "Quelmarn.db" in the app's private folder and the
 * device's data key, opened together on first use and kept for the life of the process. Every
 * read and write of accounts and security settings goes through the operations here.
 */
import { debugLine } from '../platform/log/debugConsole';
import type { Documents } from '../platform/documents/types';
import { sharedAttempt } from '../platform/sharedAttempt';
import type { DataKey, KeyStore, LockStateStore } from '../platform/keyStore/types';
import { SerialQueue } from '../platform/sqlite/SerialQueue';
import type { Connection, SqliteDriver } from './access/types';
import {
  accountToRow,
  isUnreadable,
  settingsFromRow,
  settingsToRow,
  storedAccountFromRow,
  type Account,
  type FirstRows,
  type ImportChanges,
  type SecuritySettings,
  type StoredAccount,
} from './records';
import {
  ACCOUNT_COLUMNS,
  holdsOnlyPlainSecrets,
  insertDefaultSettingsInto,
  sealPlainSecrets,
  holdsPlainSecret,
} from './accountRows';
import * as writes from './accountWrites';
import { accountsWithParams, attachParams, ParamsTable } from './codeParamsRows';
import { readAheadOf, ReadAheadSlot, type ReadAhead } from './readAhead';
import { createTables, DATABASE_FILE, PARAMS_FREE_VERSION, SCHEMA_VERSION } from './schema';
import { isDefaultParams, type OtpParams } from '../core/otpParams';
import { makeDataKeyOnce, ringKey } from './keyRing';
import { KeptLock, SETTINGS_ROW_ID } from './lockState';

export interface StoreDeps {
  driver: SqliteDriver;
  documents: Documents;
  /** The data keys, and the copy of the lock that decides over the settings row. */
  keyStore: KeyStore & LockStateStore;
  /** Called once a new data key is kept, before anything is sealed under it. */
  onKeyMade?: () => Promise<void>;
}

const SETTINGS_COLUMNS = ['_id', 'isPinEnabled', 'isBiometricEnabled', 'pinCode'] as const;

export class AccountStore {
  private static deps: StoreDeps | null = null;
  private static shared: AccountStore | null = null;

  /** Start-up names the platform's parts once; the shared store is made on first use. */
  static configure(deps: StoreDeps): void {
    AccountStore.deps = deps;
    AccountStore.shared = null;
  }

  static instance(): AccountStore {
    if (!AccountStore.shared) {
      if (!AccountStore.deps) throw new Error('AccountStore.configure was not called');
      AccountStore.shared = new AccountStore(AccountStore.deps);
    }
    return AccountStore.shared;
  }

  private readonly operations = new SerialQueue();
  private readonly opening = sharedAttempt(() => this.openFile());
  /** The keys last found, kept while they open every row read; null asks the key store again. */
  private heldKeys: DataKey[] | null = null;
  private loadingKeys: Promise<DataKey[]> | null = null;
  private arePlainSecretsSealed = false;
  private readonly readAhead = new ReadAheadSlot();
  private readonly params = new ParamsTable();
  private readonly changeListeners = new Set<() => void>();
  /** The lock as the key store keeps it, which decides over the settings row. */
  private readonly lock: KeptLock;

  constructor(private readonly deps: StoreDeps) {
    this.lock = new KeptLock(deps.keyStore);
  }

  /** The open connection; the first call opens the file, early callers share that opening. */
  database(): Promise<Connection> {
    return this.opening();
  }

  private async openFile(): Promise<Connection> {
    const directory = await this.deps.documents.directory();
    const path = `${directory.replace(/\/+$/, '')}/${DATABASE_FILE}`;
    return this.deps.driver.open(path, SCHEMA_VERSION, createTables, PARAMS_FREE_VERSION);
  }

  /**
   * The data keys the device holds, needed by the accounts only: the settings row, and with it
   * the lock, never waits on them. Callers while a load runs share it. A key store that fails
   * to answer fails the operation and makes nothing; the next operation asks again. An empty
   * answer is not kept, so a key store that answers again later is heard.
   */
  private keysHeld(): Promise<DataKey[]> {
    if (this.heldKeys) return Promise.resolve(this.heldKeys);
    if (!this.loadingKeys) {
      const loading = this.deps.keyStore.loadDataKeys().then((keys) => {
        if (keys.length > 0) this.heldKeys = keys;
        return keys;
      });
      this.loadingKeys = loading;
      const forget = () => {
        if (this.loadingKeys === loading) this.loadingKeys = null;
      };
      loading.then(forget, forget);
    }
    return this.loadingKeys;
  }

  /** The next operation asks the key store again: keys were added, or a row did not open. */
  reloadKeys(): void {
    this.heldKeys = null;
  }

  /** Calls `listener` after each write that changed an account; returns its removal. */
  onAccountsChanged(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Passes on the write's answer, telling the listeners where it changed a row. */
  private told<T>(write: Promise<T>, hasChanged: (result: T) => boolean): Promise<T> {
    return write.then((result) => {
      if (hasChanged(result)) for (const listener of this.changeListeners) listener();
      return result;
    });
  }

  /**
   * The key store answered "no key". A key is made only when the user stores an account, or
   * when the file holds secrets of earlier versions in the clear and no sealed one (nothing
   * sealed can be cut off from its key then). Otherwise the operation goes on without a key:
   * sealed rows read as unreadable accounts, and nothing can be sealed.
   */
  private async keyWhenNoneHeld(connection: Connection, mayMakeKey: boolean): Promise<DataKey> {
    if (!mayMakeKey && !(await holdsOnlyPlainSecrets(connection))) return ringKey([]);
    const key = await makeDataKeyOnce(this.deps.keyStore);
    this.heldKeys = [key];
    await this.deps.onKeyMade?.().catch((error: unknown) => {
      debugLine(`Recording the new key failed: ${error instanceof Error ? error.name : 'unknown'}`);
    });
    return ringKey([key]);
  }

  /**
   * Runs one operation after every operation called before it, so that a read called after a
   * write sees it even when nobody waits (sealing is asynchronous, and would otherwise let a
   * later read reach the database first). The opening is joined at call time: callers made
   * while it is under way share its result, failure included.
   */
  private inOrder<T>(operation: (connection: Connection) => Promise<T>): Promise<T> {
    const opened = this.database();
    return this.operations.run(async () => operation(await opened));
  }

  /**
   * As inOrder, for the operations on accounts, which need the data keys too. `mayMakeKey`:
   * the operation stores an account for the user, and may make the first key.
   */
  private withKey<T>(
    operation: (connection: Connection, key: DataKey, readAhead: ReadAhead | null) => Promise<T>,
    mayMakeKey = false,
  ): Promise<T> {
    const ready = Promise.all([this.database(), this.keysHeld()]);
    this.readAhead.called();
    return this.operations.run(async () => {
      // Taken by whichever account operation comes first, so it is never older than a write.
      const readAhead = this.readAhead.take();
      const [connection, loaded] = await ready;
      // An operation before this one may have made the first key since the load.
      const keys = loaded.length > 0 ? loaded : (this.heldKeys ?? []);
      const key =
        keys.length > 0 ? ringKey(keys) : await this.keyWhenNoneHeld(connection, mayMakeKey);
      await this.sealPlainSecretsOnce(connection, key, keys.length > 0 || this.heldKeys !== null);
      return operation(connection, key, readAhead);
    });
  }

  /** As withKey, for reads: a row that did not open has the key store asked again next time. */
  private reading<T extends StoredAccount | StoredAccount[] | null>(
    operation: (connection: Connection, key: DataKey, readAhead: ReadAhead | null) => Promise<T>,
  ): Promise<T> {
    return this.withKey(async (connection, key, readAhead) => {
      const result = await operation(connection, key, readAhead);
      const accounts = result === null ? [] : Array.isArray(result) ? result : [result];
      if (accounts.some(isUnreadable)) this.reloadKeys();
      return result;
    });
  }

  /**
   * Secrets that an earlier version kept in the clear are sealed the first time the key is at
   * hand, before any other account operation. A failure leaves them readable as they were and
   * is tried again by the next operation.
   */
  private async sealPlainSecretsOnce(
    connection: Connection,
    key: DataKey,
    hasKey: boolean,
  ): Promise<void> {
    if (this.arePlainSecretsSealed || !hasKey) return;
    try {
      await sealPlainSecrets(connection, key);
      this.arePlainSecretsSealed = true;
    } catch (error) {
      debugLine(`Sealing plain secrets failed: ${error instanceof Error ? error.name : 'unknown'}`);
    }
  }

  /**
   * Opens the file and the data key and reads the table ahead of the home screen's read, which
   * finds the rows ready (kept sealed, for the next account operation only). Queued once the key
   * is at hand, so nothing waits on the key store; a failure is left to the operations after.
   */
  prepareAccounts(pick?: FirstRows['pick']): Promise<void> {
    return Promise.all([this.database(), this.keysHeld()]).then(
      ([connection, loaded]) =>
        this.operations.run(async () => {
          const keys = loaded.length > 0 ? loaded : (this.heldKeys ?? []);
          const key =
            keys.length > 0 ? ringKey(keys) : await this.keyWhenNoneHeld(connection, false);
          // One read of the table shows whether a secret is still in the clear.
          const rows = await connection.query('accounts', null, null).catch(() => null);
          const isSealed = rows !== null && !rows.some(holdsPlainSecret);
          if (isSealed && this.heldKeys !== null) this.arePlainSecretsSealed = true;
          await this.sealPlainSecretsOnce(connection, key, this.heldKeys !== null);
          // Rows that held a plain secret have changed since: not kept.
          if (isSealed && this.arePlainSecretsSealed) {
            this.readAhead.keep(await readAheadOf(rows, key, this.params.byId(connection), pick));
          }
        }),
      () => undefined,
    );
  }

  insertAccount(account: Account): Promise<number> {
    return this.told(
      this.withKey(async (connection, key) => {
        const row = await accountToRow(account, key);
        return this.params.around(connection, !isDefaultParams(account.otp), (inside, has) =>
          writes.insertRowIn(inside, row, account.otp, has),
        );
      }, true),
      () => true,
    );
  }

  /**
   * Writes the record over the row of its id. With `asRead`, the account as the caller read it,
   * the row changes only while it still holds that account (same id, user name, company and
   * secret), checked in the same queued operation; otherwise nothing changes and the answer
   * is 0. A screen's copy may be stale: the id of a deleted last row goes to the next insert.
   * `byUser`: the user stores this account (an edit, a scan), which may make the first key.
   */
  updateAccount(
    account: Account,
    asRead?: StoredAccount,
    options: { byUser?: boolean } = {},
  ): Promise<number> {
    return this.told(this.updateRow(account, asRead, options.byUser === true), (n) => n > 0);
  }

  private updateRow(account: Account, asRead: StoredAccount | undefined, byUser: boolean) {
    return this.withKey(async (connection, key) => {
      const row = await accountToRow(account, key);
      const id = account.id ?? null;
      // Unset parameters are kept as stored; set ones are written with the row.
      const params = account.otp;
      const needsTable = params !== undefined && !isDefaultParams(params);
      return this.params.around(connection, needsTable, (inside, hasTable) =>
        writes.updateRowIn(inside, key, id, row, asRead, params, hasTable),
      );
    }, byUser);
  }

  /** Deletes the row of the id; with `asRead`, only while it still holds that account. */
  deleteAccount(id: number | undefined, asRead?: StoredAccount): Promise<number> {
    return this.told(this.deleteRow(id, asRead), (n) => n > 0);
  }

  private deleteRow(id: number | undefined, asRead: StoredAccount | undefined) {
    return this.withKey(async (connection, key) =>
      this.params.around(connection, false, (inside, hasTable) =>
        writes.deleteRowIn(inside, key, id ?? null, asRead, hasTable),
      ),
    );
  }

  /**
   * Adds and replaces accounts in one transaction, after every operation called before it: a
   * failure part-way (a row the database refuses, a secret that does not seal) changes nothing.
   */
  importAccounts(changes: ImportChanges): Promise<void> {
    return this.told(this.importRows(changes), () => true);
  }

  private importRows(changes: ImportChanges): Promise<void> {
    return this.withKey(async (connection, key) => {
      // Sealed before the transaction, so that it holds the database for the statements alone.
      const sealed = await writes.sealImport(changes, key);
      await this.params.around(
        connection,
        sealed.needsTable,
        (inside, hasTable) => writes.importRowsIn(inside, key, changes, sealed, hasTable),
        true,
      );
    }, true);
  }

  /**
   * Every row in table order, each unsealed on its own: a row that does not open comes back as
   * an unreadable account and hides no other. With `first`, the rows it picks are opened first
   * and handed to it while the others are opened; the result is the same.
   */
  getAllAccounts(first?: FirstRows): Promise<StoredAccount[] | null> {
    return this.reading(async (connection, key, readAhead) => {
      const rows = readAhead?.rows ?? (await connection.query('accounts', null, null));
      if (rows.length === 0) return null;
      const params = readAhead?.params ?? (await this.params.byId(connection));
      return accountsWithParams(rows, key, params, first, readAhead?.first);
    });
  }

  /** The rows prepareAccounts opened with `pick`, while no account operation came since; once. */
  takeFirstScreen(pick: FirstRows['pick']): StoredAccount[] | null {
    return this.readAhead.takeFirstScreen(pick);
  }

  getAccountByUsername(username: string): Promise<StoredAccount | null> {
    return this.reading(async (connection, key) => {
      const rows = await connection.query('accounts', ACCOUNT_COLUMNS, 'username = ?', [username]);
      const first = rows[0];
      if (!first) return null;
      const account = await storedAccountFromRow(first, key);
      return attachParams([account], await this.params.byId(connection))[0] ?? null;
    });
  }

  /**
   * A counter-based account's counter plus one, kept while the row holds the account as read;
   * null when it changed elsewhere. The caller shows the new code only once this completes.
   */
  advanceCounter(asRead: Account): Promise<OtpParams | null> {
    const advance = async (connection: Connection, key: DataKey) =>
      writes.advanceCounterIn(connection, key, asRead, await this.params.isIn(connection));
    return this.told(this.withKey(advance), (result) => result !== null);
  }

  /** The settings row with the lock that the key store's copy holds (lockState.ts). */
  getSettings(): Promise<SecuritySettings | null> {
    return this.inOrder(async (connection) => {
      const rows = await connection.query('settings', SETTINGS_COLUMNS, '_id = ?', [
        SETTINGS_ROW_ID,
      ]);
      const first = rows[0];
      return this.lock.decide(first ? settingsFromRow(first) : null);
    });
  }

  insertDefaultSettings(): Promise<number> {
    return this.inOrder((connection) => insertDefaultSettingsInto(connection));
  }

  ensureSettingsRow(): Promise<void> {
    return this.inOrder(async (connection) => {
      const rows = await connection.query('settings', null, null);
      if (rows.length > 0) {
        debugLine('Length > 0');
        return;
      }
      const id = await insertDefaultSettingsInto(connection);
      debugLine(`Insert Setting id: ${id}`);
    });
  }

  updateSettings(settings: SecuritySettings): Promise<number> {
    // The switches only: pinCode is a stored PIN form and never goes to the console.
    debugLine('Update Function Started.');
    debugLine(
      `Incoming isBiometricEnabled: ${settings.isBiometricEnabled}, isPinEnabled: ${settings.isPinEnabled}`,
    );
    return this.inOrder(async (connection) => {
      const row = settingsToRow(settings);
      // The copy first: if it cannot be kept, nothing changes; the row follows it.
      await this.lock.keep(settings);
      const changed = await connection.update('settings', row, '_id = ?', [settings.id ?? null]);
      debugLine(
        `Stored isBiometricEnabled: ${row.isBiometricEnabled}, isPinEnabled: ${row.isPinEnabled}`,
      );
      return changed;
    });
  }
}
