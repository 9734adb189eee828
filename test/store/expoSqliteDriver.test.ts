import Database from 'better-sqlite3';
import { join } from 'node:path';

import { expoSqliteDriver } from '../../src/store/access/expoSqliteDriver';
import { inSqliteLane } from '../../src/platform/sqlite/sqliteLane';
import { createTables } from '../../src/store/schema';
import { makeTempDir } from '../support/testStore';

// The adapter's own test: expo-sqlite stands in as its asynchronous API over a real file.
const mockOpened: { name: string; directory: string | undefined; closed: boolean }[] = [];
/** Calls in flight at once, over every database: the browser's worker takes only one. */
const mockCalls = { inFlight: 0, most: 0 };
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (name: string, _options: unknown, directory?: string) => {
    const record = { name, directory, closed: false };
    mockOpened.push(record);
    const BetterSqlite3 = jest.requireActual<typeof Database>('better-sqlite3');
    const db = new BetterSqlite3(directory ? `${directory}/${name}` : name);
    const later = <T>(work: () => T) => {
      mockCalls.inFlight += 1;
      mockCalls.most = Math.max(mockCalls.most, mockCalls.inFlight);
      return new Promise<T>((resolve, reject) =>
        setTimeout(() => {
          mockCalls.inFlight -= 1;
          try {
            resolve(work());
          } catch (error) {
            // The addon's errors may belong to another test file's realm; pass the message on.
            reject(new Error((error as { message: string }).message));
          }
        }, 1),
      );
    };
    return {
      runAsync: (sql: string, args: unknown[]) =>
        later(() => {
          const r = db.prepare(sql).run(...args);
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
        }),
      getAllAsync: (sql: string, args: unknown[]) => later(() => db.prepare(sql).all(...args)),
      closeAsync: async () => {
        record.closed = true;
        db.close();
      },
    };
  },
}));

beforeEach(() => {
  mockOpened.length = 0;
  mockCalls.most = 0;
});

it('makes its calls one at a time with calls on another database, in the process-wide lane', async () => {
  const dir = makeTempDir();
  const connection = await expoSqliteDriver.open(`${dir}/Quelmarn.db`, 3, createTables);
  const { openDatabaseAsync } = jest.requireMock<typeof import('expo-sqlite')>('expo-sqlite');
  const side = await inSqliteLane(() => openDatabaseAsync('Side.db', undefined, dir));
  await inSqliteLane(() => side.runAsync('CREATE TABLE kv (k TEXT, v TEXT)', []));
  mockCalls.most = 0;
  await Promise.all([
    connection.insert('settings', { isPinEnabled: 0, isBiometricEnabled: 0, pinCode: '' }),
    inSqliteLane(() => side.runAsync('INSERT INTO kv VALUES (?, ?)', ['a', '1'])),
    connection.query('settings', ['_id'], null),
    inSqliteLane(() => side.getAllAsync('SELECT * FROM kv', [])),
  ]);
  expect(mockCalls.most).toBe(1);
});

it('opens the name in its directory and runs the version logic', async () => {
  const dir = makeTempDir();
  const connection = await expoSqliteDriver.open(`${dir}/Quelmarn.db`, 3, createTables);
  expect(mockOpened).toEqual([{ name: 'Quelmarn.db', directory: dir, closed: false }]);
  const results = await Promise.all([
    connection.insert('settings', { isPinEnabled: 0, isBiometricEnabled: 0, pinCode: '' }),
    connection.query('settings', ['_id', 'pinCode'], null),
  ]);
  expect(results).toEqual([1, [{ _id: 1, pinCode: '' }]]);
  const db = new Database(join(dir, 'Quelmarn.db'), { readonly: true });
  expect(db.pragma('user_version', { simple: true })).toBe(3);
  db.close();
});

it('closes the file and leaves user_version 0 when the create step fails', async () => {
  const dir = makeTempDir();
  await expect(
    expoSqliteDriver.open(`${dir}/Quelmarn.db`, 3, async (c) => {
      await c.execute('CREATE TABLE settings (_id INTEGER PRIMARY KEY)');
      await c.execute('CREATE TABLE settings (x)');
    }),
  ).rejects.toThrow(/already exists/);
  expect(mockOpened[0]?.closed).toBe(true);
  const db = new Database(join(dir, 'Quelmarn.db'), { readonly: true });
  expect(db.pragma('user_version', { simple: true })).toBe(0);
  expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([]);
  db.close();
});
