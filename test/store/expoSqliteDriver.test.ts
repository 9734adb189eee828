import Database from 'better-sqlite3';
import { join } from 'node:path';

import { expoSqliteDriver } from '../../src/store/access/expoSqliteDriver';
import { createTables } from '../../src/store/schema';
import { makeTempDir } from '../support/testStore';

// The adapter's own test: expo-sqlite stands in as its asynchronous API over a real file.
const mockOpened: { name: string; directory: string | undefined; closed: boolean }[] = [];
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (name: string, _options: unknown, directory?: string) => {
    const record = { name, directory, closed: false };
    mockOpened.push(record);
    const BetterSqlite3 = jest.requireActual<typeof Database>('better-sqlite3');
    const db = new BetterSqlite3(directory ? `${directory}/${name}` : name);
    const later = <T>(work: () => T) =>
      new Promise<T>((resolve, reject) =>
        setTimeout(() => {
          try {
            resolve(work());
          } catch (error) {
            // The addon's errors may belong to another test file's realm; pass the message on.
            reject(new Error((error as { message: string }).message));
          }
        }, 1),
      );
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
