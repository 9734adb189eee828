/** The schema of "Quelmarn.db": version 3, `settings` then `accounts`, no indexes. */
import type { Connection } from './access/types';

export const SCHEMA_VERSION = 3;
export const DATABASE_FILE = 'Quelmarn.db';

export const CREATE_SETTINGS =
  'CREATE TABLE settings (_id INTEGER PRIMARY KEY, isPinEnabled INT, isBiometricEnabled INT, pinCode TEXT)';
export const CREATE_ACCOUNTS =
  'CREATE TABLE accounts (_id INTEGER PRIMARY KEY, secretkey TEXT NOT NULL, username TEXT NOT NULL, company TEXT, isDeleted INT)';

/** The create step: run by the access layer for a new file only, inside its transaction. */
export async function createTables(connection: Connection, _version: number): Promise<void> {
  await connection.execute(CREATE_SETTINGS);
  await connection.execute(CREATE_ACCOUNTS);
}
