/**
 * The web side store adapter on expo-sqlite's calls run by better-sqlite3: it reads a file that
 * expo-sqlite's kv-store wrote as it is, makes the table in a new file, and a read sees every
 * write called before it, also one still under way.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { makeTempDir } from '../support/testStore';

/**
 * The number in failedReads says how many of the coming getAllAsync calls will fail.
 */
const mockSqlite = { dir: '', failedReads: 0 };

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async (name: string) => {
    const BetterSqlite = jest.requireActual('better-sqlite3');
    const db = new BetterSqlite(`${mockSqlite.dir}/${name}`);
    // A turn of the event loop per call, as the browser's worker answers.
    const later = <T>(work: () => T) =>
      new Promise<T>((resolve, reject) =>
        setImmediate(() => {
          // An error thrown inside setImmediate would escape the promise and leave the caller
          // waiting, so it is passed to reject by hand.
          try {
            resolve(work());
          } catch (error) {
            reject(error);
          }
        }),
      );
    return {
      execAsync: (sql: string) => later(() => db.exec(sql)),
      getAllAsync: (sql: string) =>
        later(() => {
          // Counts down with each failure, so 1 fails one read and lets the next through, while 2
          // fails two in a row.
          if (mockSqlite.failedReads > 0) {
            mockSqlite.failedReads -= 1;
            throw new Error('Error finalizing statement');
          }
          return db.prepare(sql).all();
        }),
      // Callbacks of setImmediate run in the order they were queued, so calls reach the database
      // in the order they were made.
      runAsync: (sql: string, ...args: unknown[]) => later(() => db.prepare(sql).run(...args)),
      closeAsync: () => later(() => db.close()),
    };
  },
}));

type KeyValue = typeof import('../../src/platform/keyValue/index.ts').keyValue;

/** The adapter as a new page loads it. */
function adapter(): KeyValue {
  let loaded!: KeyValue;
  // A fresh module registry leaves the file as the only link between two adapters, as it is
  // between two page loads.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../../src/platform/keyValue/index.ts').keyValue;
  });
  return loaded;
}

function fileItems(): Record<string, string> {
  // A connection of its own sees what has reached the file and nothing of what the adapter may
  // hold in memory.
  const db = new Database(join(mockSqlite.dir, 'QuelmarnSide.db'), { readonly: true });
  const rows = db.prepare('SELECT key, value FROM storage').all() as {
    key: string;
    value: string;
  }[];
  db.close();
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

function kvStoreFile(entries: Record<string, string>): void {
  const db = new Database(join(mockSqlite.dir, 'QuelmarnSide.db'));
  // There is no IF NOT EXISTS here, so the file must be new. The fresh folder for each test sees
  // to that.
  db.exec('CREATE TABLE storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);');
  db.exec('PRAGMA user_version = 1');
  for (const [key, value] of Object.entries(entries)) {
    db.prepare('INSERT INTO storage (key, value) VALUES (?, ?)').run(key, value);
  }
  db.close();
}

beforeEach(() => {
  mockSqlite.dir = makeTempDir();
  mockSqlite.failedReads = 0;
});

describe('the side store on the web', () => {
  it('reads what kv-store wrote, and its writes reach the file', async () => {
    kvStoreFile({ lockAfter: '0', accountOrder: 'name' });
    const side = adapter();
    expect(await side.getItem('lockAfter')).toBe('0');
    expect(await side.getItem('accountOrder')).toBe('name');
    expect(await side.getItem('loginRequests')).toBeNull();
    await side.setItem('lockAfter', 'null');
    await side.removeItem('accountOrder');
    // Of the two starting entries, lockAfter was overwritten with the text 'null' and accountOrder
    // was removed, so one row is left.
    expect(fileItems()).toEqual({ lockAfter: 'null' });
  });

  it('makes its table in a new file, for the next page to read', async () => {
    await adapter().setItem('splashPlayedFor', '1.0.0');
    // A second adapter asks, so the answer cannot come from the memory of the one that wrote it.
    expect(await adapter().getItem('splashPlayedFor')).toBe('1.0.0');
  });

  it('never takes a failed first read for an empty store', async () => {
    kvStoreFile({ loginRequests: '[]', lockAfter: '0' });
    // One failure is absorbed by a second attempt, which finds the '0' in the file.
    mockSqlite.failedReads = 1;
    const side = adapter();
    expect(await side.getItem('lockAfter')).toBe('0');
    mockSqlite.failedReads = 2;
    // Two failures use up both attempts, and the error reaches the caller. Answering null instead
    // would make stored settings look as if they had never been set.
    await expect(adapter().getItem('lockAfter')).rejects.toThrow('Error finalizing statement');
  });

  it('answers a read with every write called before it, finished or not', async () => {
    const side = adapter();
    expect(await side.getItem('lockAfter')).toBeNull();
    // Deliberately not awaited: the read on the next line is called while this write may still be
    // under way, and must answer '0' all the same.
    const writing = side.setItem('lockAfter', '0');
    expect(await side.getItem('lockAfter')).toBe('0');
    const removing = side.removeItem('lockAfter');
    expect(await side.getItem('lockAfter')).toBeNull();
    // Lets both writes finish before the test ends, and makes it fail if either was rejected.
    await Promise.all([writing, removing]);
  });
});
