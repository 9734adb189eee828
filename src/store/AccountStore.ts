/**
 * The single store of the app: the SQLite file "Quelmarn.db" in the documents directory and the
 * device's data key, opened together on first use and kept for the life of the process. Every
 * read and write of accounts and security settings goes through the operations here.
 */
import { debugLine } from '../app/debugConsole';
import type { Documents } from '../platform/documents/types';
import type { DataKey, KeyStore } from '../platform/keyStore/types';
import { SerialQueue } from './access/SerialQueue';
import type { Connection, SqliteDriver } from './access/types';
import {
  accountFromRow,
  accountToRow,
  settingsFromRow,
  settingsToRow,
  type Account,
  type SecuritySettings,
} from './records';
import { createTables, DATABASE_FILE, SCHEMA_VERSION } from './schema';
import { SEALED_MARKER } from './sealSecret';

export interface StoreDeps {
  driver: SqliteDriver;
  documents: Documents;
  keyStore: KeyStore;
}

/**
 * Sealed secrets are in the file but the key that sealed them is gone (a restore to another
 * phone, a reinstall). Nothing is changed: a new key would make the old rows unreadable for good.
 */
export class DataKeyLostError extends Error {
  override name = 'DataKeyLostError';
  constructor() {
    super('The device key for the stored accounts is missing; the accounts were kept unchanged.');
  }
}

const ACCOUNT_COLUMNS = ['_id', 'secretkey', 'username', 'company', 'isDeleted'] as const;
const SETTINGS_COLUMNS = ['_id', 'isPinEnabled', 'isBiometricEnabled', 'pinCode'] as const;
const SETTINGS_ROW_ID = 1;

interface Opened {
  connection: Connection;
  key: DataKey;
}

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

  private opening: Promise<Opened> | null = null;
  private readonly operations = new SerialQueue();
  // Kept across a failed key step, so a retry does not open the file a second time.
  private connection: Connection | null = null;

  constructor(private readonly deps: StoreDeps) {}

  /** The open connection; the first call opens the file, early callers share that opening. */
  async database(): Promise<Connection> {
    return (await this.open()).connection;
  }

  private open(): Promise<Opened> {
    if (!this.opening) {
      const opening = this.openOnce();
      this.opening = opening;
      // A failed opening is forgotten, so the next call tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private async openOnce(): Promise<Opened> {
    if (!this.connection) {
      const directory = await this.deps.documents.directory();
      const path = `${directory.replace(/\/+$/, '')}/${DATABASE_FILE}`;
      this.connection = await this.deps.driver.open(path, SCHEMA_VERSION, createTables);
    }
    const key = await this.dataKey(this.connection);
    return { connection: this.connection, key };
  }

  /**
   * The device's data key. A new one is made only when none exists and no row holds a sealed
   * secret; a key store that fails to answer fails the opening and makes nothing.
   */
  private async dataKey(connection: Connection): Promise<DataKey> {
    const existing = await this.deps.keyStore.loadDataKey();
    if (existing) return existing;
    if (await this.hasSealedRows(connection)) throw new DataKeyLostError();
    return this.deps.keyStore.createDataKey();
  }

  private async hasSealedRows(connection: Connection): Promise<boolean> {
    const tables = await connection.query(
      'sqlite_master',
      ['name'],
      "type = 'table' AND name = ?",
      ['accounts'],
    );
    if (tables.length === 0) return false;
    const sealed = await connection.query(
      'accounts',
      ['_id'],
      'substr(secretkey, 1, ?) = ? LIMIT 1',
      [SEALED_MARKER.length, SEALED_MARKER],
    );
    return sealed.length > 0;
  }

  /**
   * Runs one operation after every operation called before it, so that a read called after a
   * write sees it even when nobody waits (sealing is asynchronous, and would otherwise let a
   * later read reach the database first). The opening is joined at call time: callers made
   * while it is under way share its result, failure included.
   */
  private inOrder<T>(operation: (opened: Opened) => Promise<T>): Promise<T> {
    const opened = this.open();
    return this.operations.run(async () => operation(await opened));
  }

  insertAccount(account: Account): Promise<number> {
    return this.inOrder(async ({ connection, key }) =>
      connection.insert('accounts', await accountToRow(account, key)),
    );
  }

  updateAccount(account: Account): Promise<number> {
    return this.inOrder(async ({ connection, key }) =>
      connection.update('accounts', await accountToRow(account, key), '_id = ?', [
        account.id ?? null,
      ]),
    );
  }

  deleteAccount(id: number | undefined): Promise<number> {
    return this.inOrder(({ connection }) => connection.delete('accounts', '_id = ?', [id ?? null]));
  }

  /**
   * Adds and replaces accounts in one transaction, after every operation called before it: a
   * failure part-way (a row the database refuses, a secret that does not seal) changes nothing.
   */
  importAccounts(changes: { add: readonly Account[]; replace: readonly Account[] }): Promise<void> {
    return this.inOrder(async ({ connection, key }) => {
      // Sealed before the transaction, so that it holds the database for the statements alone.
      const added = await Promise.all(changes.add.map((account) => accountToRow(account, key)));
      const replaced = await Promise.all(
        changes.replace.map(async (account) => {
          if (account.id === undefined) throw new TypeError('a replaced account needs its id');
          return { id: account.id, row: await accountToRow(account, key) };
        }),
      );
      await connection.transaction(async (inside) => {
        for (const row of added) await inside.insert('accounts', row);
        for (const { id, row } of replaced) {
          const changed = await inside.update('accounts', row, '_id = ?', [id]);
          // The row went away since the plan was made: nothing of the import is kept.
          if (changed !== 1) throw new Error('an account to replace is no longer there');
        }
      });
    });
  }

  getAllAccounts(): Promise<Account[] | null> {
    return this.inOrder(async ({ connection, key }) => {
      const rows = await connection.query('accounts', null, null);
      if (rows.length === 0) return null;
      return Promise.all(rows.map((row) => accountFromRow(row, key)));
    });
  }

  getAccountByUsername(username: string): Promise<Account | null> {
    return this.inOrder(async ({ connection, key }) => {
      const rows = await connection.query('accounts', ACCOUNT_COLUMNS, 'username = ?', [username]);
      const first = rows[0];
      return first ? accountFromRow(first, key) : null;
    });
  }

  getSettings(): Promise<SecuritySettings | null> {
    return this.inOrder(async ({ connection }) => {
      const rows = await connection.query('settings', SETTINGS_COLUMNS, '_id = ?', [
        SETTINGS_ROW_ID,
      ]);
      const first = rows[0];
      return first ? settingsFromRow(first) : null;
    });
  }

  insertDefaultSettings(): Promise<number> {
    return this.inOrder(({ connection }) => insertDefaultSettingsInto(connection));
  }

  ensureSettingsRow(): Promise<void> {
    return this.inOrder(async ({ connection }) => {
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
    return this.inOrder(async ({ connection }) => {
      const row = settingsToRow(settings);
      const changed = await connection.update('settings', row, '_id = ?', [settings.id ?? null]);
      debugLine(
        `Stored isBiometricEnabled: ${row.isBiometricEnabled}, isPinEnabled: ${row.isPinEnabled}`,
      );
      return changed;
    });
  }
}

async function insertDefaultSettingsInto(connection: Connection): Promise<number> {
  debugLine('Insert beginning...');
  return connection.insert(
    'settings',
    settingsToRow({ isPinEnabled: 0, isBiometricEnabled: 0, pinCode: '' }),
  );
}
