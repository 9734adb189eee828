/**
 * The phones' side store adapter on expo-sqlite's calls run by better-sqlite3: it opens its file
 * in the private folder on iOS and in expo-sqlite's own folder on Android, and reads a file that
 * expo-sqlite's kv-store wrote as it is.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { makeTempDir } from '../support/testStore';

/**
 * Holds the folder that stands for expo-sqlite's own, and the directory argument of each open
 * call, which is undefined when the adapter passes none.
 */
const mockSqlite = { defaultDir: '', opened: [] as (string | undefined)[] };

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (name: string, _options: unknown, directory?: string) => {
    mockSqlite.opened.push(directory);
    const BetterSqlite = jest.requireActual('better-sqlite3');
    const db = new BetterSqlite(`${directory ?? mockSqlite.defaultDir}/${name}`);
    return {
      execAsync: async (sql: string) => db.exec(sql),
      // better-sqlite3 answers undefined when no row matches, while expo-sqlite answers null, so
      // the result is converted.
      getFirstAsync: async (sql: string, ...args: unknown[]) =>
        db.prepare(sql).get(...args) ?? null,
      runAsync: async (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args),
    };
  },
}));
// The mockPrivate object is declared only further down. That works because it is read when
// privateFolder is called, long after the file has loaded.
jest.mock('../../src/platform/documents/privateFolder', () => ({
  privateFolder: async () => ({ path: mockPrivate.dir, uri: `file://${mockPrivate.dir}` }),
}));
const mockPrivate = { dir: '' };

type KeyValue = typeof import('../../src/platform/keyValue/index.native').keyValue;

/**
 * Loads the adapter in a fresh module registry, so a database opened for one platform is not
 * carried into the next case. The callback runs synchronously, which is why loaded is set by the
 * return.
 */
function adapter(): KeyValue {
  let loaded!: KeyValue;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../../src/platform/keyValue/index.native').keyValue;
  });
  return loaded;
}

/** A side store file as expo-sqlite's kv-store writes it. */
function kvStoreFile(path: string, entries: Record<string, string>): void {
  const db = new Database(path);
  db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);');
  db.exec('PRAGMA user_version = 1');
  for (const [key, value] of Object.entries(entries)) {
    db.prepare('INSERT INTO storage (key, value) VALUES (?, ?)').run(key, value);
  }
  // Closed before the adapter opens the same file, so the two connections never overlap.
  db.close();
}

const startOS = Platform.OS;
// Platform is one shared object, so a changed OS would otherwise leak into later tests.
afterEach(() => {
  Platform.OS = startOS;
});

describe('the side store on the phones', () => {
  it.each([
    ['ios', 'private'],
    ['android', 'default'],
  ] as const)(
    'on %s, opens its file in the %s folder and reads what kv-store wrote',
    async (os, where) => {
      // Set before the adapter is loaded, so it applies whether the folder is chosen at load or at
      // the first call.
      Platform.OS = os;
      mockPrivate.dir = makeTempDir();
      mockSqlite.defaultDir = makeTempDir();
      mockSqlite.opened = [];
      const folder = where === 'private' ? mockPrivate.dir : mockSqlite.defaultDir;
      kvStoreFile(join(folder, 'QuelmarnSide.db'), { lockAfter: '0' });
      const side = adapter();
      expect(await side.getItem('lockAfter')).toBe('0');
      // The text 'null' is a real value and has to come back as text. A null answer is kept for a
      // missing key, as loginRequests shows after its removal.
      await side.setItem('lockAfter', 'null');
      await side.setItem('loginRequests', '[]');
      await side.removeItem('loginRequests');
      expect(await side.getItem('lockAfter')).toBe('null');
      expect(await side.getItem('loginRequests')).toBeNull();
      // A single entry for six calls: the file is opened once and then reused.
      expect(mockSqlite.opened).toEqual([where === 'private' ? mockPrivate.dir : undefined]);
    },
  );
});
