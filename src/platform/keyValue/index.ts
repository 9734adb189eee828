/**
 * The side store on the web: the same table of texts by name as on the phones (and as
 * expo-sqlite's kv-store wrote it), in its own file in the origin's private file system beside
 * the database. The phones' variant is index.native.ts.
 *
 * Its few small items are read in one statement when the file opens and kept for the page, so
 * that a start's reads cost the worker no more round trips than one; writes go to the file first.
 * Only the page that holds the store (storeClaim) uses the file, so the copy cannot go stale.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { inSqliteLane } from '../sqlite/sqliteLane';
import { sharedAttempt } from '../sharedAttempt';
import { storeClaim } from '../storeClaim';
import { SIDE_STORE_FILE } from './names';
import type { KeyValueStore } from './types';

interface Opened {
  db: SQLiteDatabase;
  items: Map<string, string | null>;
}

type Item = { key: string; value: string | null };
const READ_ALL = 'SELECT key, value FROM storage;';

async function open(): Promise<Opened> {
  const db = await inSqliteLane(() => openDatabaseAsync(SIDE_STORE_FILE));
  const rows = await inSqliteLane(() => db.getAllAsync<Item>(READ_ALL))
    .catch(async () => {
      // A new file has no table yet. Read again after making it, so that a read that failed
      // for another reason never passes for an empty store (a later write would lose items).
      await inSqliteLane(() =>
        db.execAsync(
          'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);',
        ),
      );
      return inSqliteLane(() => db.getAllAsync<Item>(READ_ALL));
    })
    .catch(async (error: unknown) => {
      await inSqliteLane(() => db.closeAsync()).catch(() => undefined);
      throw error;
    });
  storeClaim.onRelease(() => void db.closeAsync().catch(() => undefined));
  return { db, items: new Map(rows.map((row) => [row.key, row.value])) };
}

// Opened on first use, so that a start that never needs it never opens a second file; a failed
// opening is tried again by the next call.
const opened = sharedAttempt(open);

/** The writes in call order, so that a read sees every write called before it. */
let lastWrite: Promise<unknown> = Promise.resolve();

function write(work: (side: Opened) => Promise<void>): Promise<void> {
  const done = lastWrite.then(async () => work(await opened()));
  lastWrite = done.catch(() => undefined);
  return done;
}

// In the same lane as the accounts database's calls: the browser's SQLite worker fails a
// statement of one database when another database's call runs beside it.
export const keyValue: KeyValueStore = {
  async getItem(name) {
    await lastWrite;
    return (await opened()).items.get(name) ?? null;
  },
  setItem: (name, value) =>
    write(async ({ db, items }) => {
      await inSqliteLane(() =>
        db.runAsync(
          'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;',
          name,
          value,
        ),
      );
      items.set(name, value);
    }),
  removeItem: (name) =>
    write(async ({ db, items }) => {
      await inSqliteLane(() => db.runAsync('DELETE FROM storage WHERE key = ?;', name));
      items.delete(name);
    }),
};
