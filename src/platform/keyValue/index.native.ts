/**
 * The side store on the phones: one table of texts by name in a SQLite file of its own, in the
 * form expo-sqlite's kv-store gives it, so that the files of earlier versions read as they are.
 * kv-store itself takes no folder, and its own folder on iOS is in the shared Documents: there
 * the file is opened in the app's private folder instead (documents/privateFolder.ts). On Android
 * it stays in expo-sqlite's folder, where it always was.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { inSqliteLane } from '../sqlite/sqliteLane';
import { privateFolder } from '../documents/privateFolder';
import { sharedAttempt } from '../sharedAttempt';
import { SIDE_STORE_FILE } from './names';
import type { KeyValueStore } from './types';

async function open(): Promise<SQLiteDatabase> {
  const directory = Platform.OS === 'ios' ? (await privateFolder()).path : undefined;
  const db = await inSqliteLane(() => openDatabaseAsync(SIDE_STORE_FILE, undefined, directory));
  await inSqliteLane(() =>
    db.execAsync('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);'),
  );
  return db;
}

// Opened on first use, so that a start that never needs it never opens a second file; a failed
// opening is tried again by the next call.
const database = sharedAttempt(open);

// In the same lane as the accounts database's calls (sqliteLane.ts); the opening is awaited
// outside it, since it queues calls of its own.
export const keyValue: KeyValueStore = {
  async getItem(name) {
    const db = await database();
    const row = await inSqliteLane(() =>
      db.getFirstAsync<{ value: string | null }>('SELECT value FROM storage WHERE key = ?;', name),
    );
    return row?.value ?? null;
  },
  async setItem(name, value) {
    const db = await database();
    await inSqliteLane(() =>
      db.runAsync(
        'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;',
        name,
        value,
      ),
    );
  },
  async removeItem(name) {
    const db = await database();
    await inSqliteLane(() => db.runAsync('DELETE FROM storage WHERE key = ?;', name));
  },
};
