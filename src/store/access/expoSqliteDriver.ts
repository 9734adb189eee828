/**
 * The access layer over expo-sqlite, for the app on Android, iOS and the web. expo-sqlite runs
 * each statement off the UI thread; our own queue keeps them one at a time in issue order, and
 * the opening's transaction is plain BEGIN/COMMIT under that queue, since
 * withExclusiveTransactionAsync throws on the web and takes another connection on native.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { storeClaim } from '../../platform/storeClaim';

import { openVersioned, type RawDatabase } from './openVersioned';
import { inSqliteLane } from '../../platform/sqlite/sqliteLane';
import type { Row, SqliteDriver } from './types';

function splitPath(path: string): { directory: string | undefined; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: undefined, name: path }
    : { directory: path.slice(0, slash) || '/', name: path.slice(slash + 1) };
}

export const expoSqliteDriver: SqliteDriver = {
  async open(path, version, create, olderVersion) {
    const { directory, name } = splitPath(path);
    // Every call in the process-wide lane, beside the side store's calls (sqliteLane.ts).
    const db = await inSqliteLane(() => openDatabaseAsync(name, undefined, directory));
    // The page closes its files as it goes, so that the next page finds them closed.
    storeClaim.onRelease(() => void db.closeAsync().catch(() => undefined));
    const raw: RawDatabase = {
      async run(sql, args) {
        const result = await inSqliteLane(() => db.runAsync(sql, [...args]));
        return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
      },
      all: (sql, args) => inSqliteLane(() => db.getAllAsync<Row>(sql, [...args])),
    };
    try {
      return await openVersioned(raw, version, create, olderVersion);
    } catch (error) {
      await inSqliteLane(() => db.closeAsync()).catch(() => undefined);
      throw error;
    }
  },
};
