/**
 * The schema of "Quelmarn.db": `settings` then `accounts`, no indexes, and since version 4
 * `codeParams` beside them, one row per account whose code is not the default (time-based,
 * SHA-1, six digits, 30 seconds), keyed by the account's `_id`.
 *
 * A file of version 3 (the version before `codeParams`) opens as it is and stays so until an
 * account with parameters is first stored: that write creates the table and sets version 4 in
 * its own transaction. A new file is created at version 4 with all three tables.
 */
import type { Connection } from './access/types';

export const SCHEMA_VERSION = 4;
/** The version before `codeParams`, which a file keeps until it first needs the table. */
export const PARAMS_FREE_VERSION = 3;
export const DATABASE_FILE = 'Quelmarn.db';

export const CREATE_SETTINGS =
  'CREATE TABLE settings (_id INTEGER PRIMARY KEY, isPinEnabled INT, isBiometricEnabled INT, pinCode TEXT)';
export const CREATE_ACCOUNTS =
  'CREATE TABLE accounts (_id INTEGER PRIMARY KEY, secretkey TEXT NOT NULL, username TEXT NOT NULL, company TEXT, isDeleted INT)';
export const PARAMS_TABLE = 'codeParams';
export const CREATE_PARAMS =
  'CREATE TABLE IF NOT EXISTS codeParams (_id INTEGER PRIMARY KEY, kind TEXT NOT NULL, algorithm TEXT NOT NULL, digits INT NOT NULL, period INT NOT NULL, counter INT NOT NULL)';

/** The create step: run by the access layer for a new file only, inside its transaction. */
export async function createTables(connection: Connection, _version: number): Promise<void> {
  await connection.execute(CREATE_SETTINGS);
  await connection.execute(CREATE_ACCOUNTS);
  await connection.execute(CREATE_PARAMS);
}

/** Whether the file holds `codeParams` already. */
export async function hasParamsTable(connection: Connection): Promise<boolean> {
  const rows = await connection.query('sqlite_master', ['name'], "type = 'table' AND name = ?", [
    PARAMS_TABLE,
  ]);
  return rows.length > 0;
}

/** Inside a write's transaction: the table and version 4, for a file that has neither yet. */
export async function ensureParamsTable(connection: Connection): Promise<void> {
  await connection.execute(CREATE_PARAMS);
  await connection.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}
