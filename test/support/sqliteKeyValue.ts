/**
 * The side store's key-value port on a real SQLite file (better-sqlite3), as expo-sqlite's
 * kv-store keeps it on phones: one table of texts by name. Opening the same path again is a
 * new process start.
 */
import Database from 'better-sqlite3';

import type { KeyValueStore } from '../../src/platform/keyValue/types';

export interface SqliteKeyValueStore extends KeyValueStore {
  close(): void;
}

export function sqliteKeyValueStore(path: string): SqliteKeyValueStore {
  const db = new Database(path);
  db.exec(
    'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)',
  );
  const get = db.prepare<[string], { value: string }>('SELECT value FROM storage WHERE key = ?');
  const set = db.prepare('INSERT OR REPLACE INTO storage (key, value) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM storage WHERE key = ?');
  return {
    getItem: async (name) => get.get(name)?.value ?? null,
    setItem: async (name, value) => {
      set.run(name, value);
    },
    removeItem: async (name) => {
      remove.run(name);
    },
    close: () => db.close(),
  };
}
