/**
 * expo-sqlite's key-value store, in its own file, on the web: in the origin's private file
 * system as the database is. The phones' variant is index.native.ts.
 */
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { inSqliteLane } from '../sqlite/sqliteLane';
import { storeClaim } from '../storeClaim';
import { SIDE_STORE_FILE } from './names';
import type { KeyValueStore } from './types';

let storage: SQLiteStorage | null = null;
// Opened on first use, so that a start that never needs it never opens a second file.
function shared(): SQLiteStorage {
  if (!storage) {
    const opened = new SQLiteStorage(SIDE_STORE_FILE);
    storage = opened;
    storeClaim.onRelease(() => void opened.closeAsync().catch(() => undefined));
  }
  return storage;
}

// In the same lane as the accounts database's calls: the browser's SQLite worker fails a
// statement of one database when another database's call runs beside it.
export const keyValue: KeyValueStore = {
  getItem: (name) => inSqliteLane(() => shared().getItemAsync(name)),
  setItem: (name, value) => inSqliteLane(() => shared().setItemAsync(name, value)),
  async removeItem(name) {
    await inSqliteLane(() => shared().removeItemAsync(name));
  },
};
