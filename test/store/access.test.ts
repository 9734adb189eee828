import Database from 'better-sqlite3';
import { join } from 'node:path';

import { betterSqlite3Driver } from '../../src/store/access/betterSqlite3Driver';
import {
  buildDelete,
  buildInsert,
  buildQuery,
  buildUpdate,
  quoteName,
} from '../../src/store/access/buildSql';
import { SerialQueue } from '../../src/platform/sqlite/SerialQueue';
import { openVersioned, type RawDatabase } from '../../src/store/access/openVersioned';
import type { Connection, Row } from '../../src/store/access/types';
import { createTables, PARAMS_FREE_VERSION, SCHEMA_VERSION } from '../../src/store/schema';
import { makeTempDir, userVersion } from '../support/testStore';

function tableNames(path: string): string[] {
  const db = new Database(path, { readonly: true });
  try {
    const rows = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all();
    return (rows as { name: string }[]).map((r) => r.name);
  } finally {
    db.close();
  }
}

describe('buildSql', () => {
  it('names the columns in map order, binds values to "?" and writes nulls as NULL', () => {
    expect(
      buildInsert('accounts', {
        secretkey: 's',
        username: 'u',
        company: null,
        isDeleted: 0,
        _id: 7,
      }),
    ).toEqual({
      sql: 'INSERT INTO accounts (secretkey, username, company, isDeleted, _id) VALUES (?, ?, NULL, ?, ?)',
      args: ['s', 'u', 0, 7],
    });
  });

  it('treats undefined as null and booleans as 0 and 1', () => {
    expect(buildInsert('t', { a: undefined, b: true, c: false })).toEqual({
      sql: 'INSERT INTO t (a, b, c) VALUES (NULL, ?, ?)',
      args: [1, 0],
    });
  });

  it('puts the set arguments before the condition arguments in an update', () => {
    expect(
      buildUpdate('settings', { isPinEnabled: 1, pinCode: null, x: 'p' }, '_id = ?', [1]),
    ).toEqual({
      sql: 'UPDATE settings SET isPinEnabled = ?, pinCode = NULL, x = ? WHERE _id = ?',
      args: [1, 'p', 1],
    });
  });

  it.each([
    [null, null, [], 'SELECT * FROM accounts'],
    [
      ['_id', 'username'],
      'username = ?',
      ['a'],
      'SELECT _id, username FROM accounts WHERE username = ?',
    ],
  ] as const)('selects %j where %j', (columns, where, args, sql) => {
    expect(buildQuery('accounts', columns, where, args)).toEqual({ sql, args: [...args] });
  });

  it('builds a delete with its condition', () => {
    expect(buildDelete('accounts', '_id = ?', [3])).toEqual({
      sql: 'DELETE FROM accounts WHERE _id = ?',
      args: [3],
    });
  });

  it.each([
    ['accounts', 'accounts'],
    ['order', '"order"'],
    ['Group', '"Group"'],
  ])('quotes %s as %s', (name, quoted) => {
    expect(quoteName(name)).toBe(quoted);
  });

  it.each(['a b', 'x; DROP TABLE accounts', 'a"b', '', '1abc'])(
    'refuses %j as a name instead of putting it into SQL',
    (name) => {
      expect(() => buildInsert('accounts', { [name]: 1 })).toThrow(TypeError);
      expect(() => buildQuery(name, null, null)).toThrow(TypeError);
    },
  );
});

describe('SerialQueue', () => {
  it('runs tasks one at a time in the order given, also past a failure', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const slow = queue.run(async () => {
      events.push('slow start');
      await new Promise((resolve) => setTimeout(resolve, 20));
      events.push('slow end');
    });
    const failing = queue.run(async () => {
      events.push('failing');
      throw new Error('boom');
    });
    const fast = queue.run(() => {
      events.push('fast');
      return 3;
    });
    await expect(failing).rejects.toThrow('boom');
    await expect(fast).resolves.toBe(3);
    await slow;
    expect(events).toEqual(['slow start', 'slow end', 'failing', 'fast']);
  });
});

describe('betterSqlite3Driver', () => {
  const createFile = (version: number, withTables = true): string => {
    const path = join(makeTempDir(), 'Quelmarn.db');
    const db = new Database(path);
    if (withTables) {
      db.exec(
        'CREATE TABLE settings (_id INTEGER PRIMARY KEY, isPinEnabled INT, isBiometricEnabled INT, pinCode TEXT)',
      );
      db.exec(
        'CREATE TABLE accounts (_id INTEGER PRIMARY KEY, secretkey TEXT NOT NULL, username TEXT NOT NULL, company TEXT, isDeleted INT)',
      );
      db.prepare(
        "INSERT INTO accounts (secretkey, username, company, isDeleted) VALUES ('JBSWY3DPEHPK3PXP', 'old', 'Quelmarn', 0)",
      ).run();
    }
    db.pragma(`user_version = ${version}`);
    db.close();
    return path;
  };

  it('creates all three tables in a new file and sets user_version 4', async () => {
    const path = join(makeTempDir(), 'Quelmarn.db');
    await betterSqlite3Driver.open(path, SCHEMA_VERSION, createTables, PARAMS_FREE_VERSION);
    expect(userVersion(path)).toBe(4);
    expect(tableNames(path)).toEqual(['accounts', 'codeParams', 'settings']);
  });

  it.each([
    [1, 3],
    [2, 3],
    [3, 3],
    [4, 4],
    [5, 4],
  ])(
    'opens a file at user_version %i as the store does, changing no table, at %i after',
    async (version, after) => {
      const path = createFile(version);
      const before = tableNames(path);
      const create = jest.fn(createTables);
      await betterSqlite3Driver.open(path, SCHEMA_VERSION, create, PARAMS_FREE_VERSION);
      expect(create).not.toHaveBeenCalled();
      expect(userVersion(path)).toBe(after);
      expect(tableNames(path)).toEqual(before);
    },
  );

  it.each([1, 2, 3, 4])(
    'opens a file at user_version %i without touching its tables and leaves it at 3',
    async (version) => {
      const path = createFile(version);
      const create = jest.fn(createTables);
      const connection = await betterSqlite3Driver.open(path, 3, create);
      expect(create).not.toHaveBeenCalled();
      expect(userVersion(path)).toBe(3);
      expect(await connection.query('accounts', ['username', 'company'], null)).toEqual([
        { username: 'old', company: 'Quelmarn' },
      ]);
    },
  );

  it('runs the create step for a file at user_version 0', async () => {
    const path = createFile(0, false);
    await betterSqlite3Driver.open(path, 3, createTables);
    expect(tableNames(path)).toEqual(['accounts', 'codeParams', 'settings']);
    expect(userVersion(path)).toBe(3);
  });

  it('rolls a failing create step back: no table stays and user_version stays 0', async () => {
    // An `accounts` table already there makes the second CREATE TABLE fail after the first ran.
    const path = join(makeTempDir(), 'Quelmarn.db');
    const db = new Database(path);
    db.exec('CREATE TABLE accounts (x)');
    db.close();
    await expect(betterSqlite3Driver.open(path, 3, createTables)).rejects.toThrow(/already exists/);
    expect(userVersion(path)).toBe(0);
    expect(tableNames(path)).toEqual(['accounts']);

    // The next opening runs the create step again.
    const fixed = new Database(path);
    fixed.exec('DROP TABLE accounts');
    fixed.close();
    await betterSqlite3Driver.open(path, 3, createTables);
    expect(tableNames(path)).toEqual(['accounts', 'codeParams', 'settings']);
    expect(userVersion(path)).toBe(3);
  });

  it('fails the opening of a file in a directory that does not exist', async () => {
    await expect(
      betterSqlite3Driver.open(join(makeTempDir(), 'missing', 'Quelmarn.db'), 3, createTables),
    ).rejects.toThrow();
  });

  describe('statements', () => {
    let connection: Connection;
    beforeEach(async () => {
      connection = await betterSqlite3Driver.open(join(makeTempDir(), 't.db'), 1, async (c) => {
        await c.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY, a TEXT, b INT, c BLOB)');
      });
    });

    it('inserts, queries, updates and deletes with the counts SQLite reports', async () => {
      expect(await connection.insert('t', { a: 'x', b: true, c: new Uint8Array([1, 2]) })).toBe(1);
      expect(await connection.insert('t', { a: undefined, b: false })).toBe(2);
      expect(await connection.query('t', null, null)).toEqual([
        { _id: 1, a: 'x', b: 1, c: new Uint8Array([1, 2]) },
        { _id: 2, a: null, b: 0, c: null },
      ]);
      expect(await connection.update('t', { a: 'y', b: null }, 'b = ?', [0])).toBe(1);
      expect(await connection.query('t', ['a', 'b'], '_id = ?', [2])).toEqual([
        { a: 'y', b: null },
      ]);
      expect(await connection.delete('t', '_id = ?', [1])).toBe(1);
      expect(await connection.delete('t', '_id = ?', [1])).toBe(0);
    });

    it('gives blobs back as plain Uint8Array', async () => {
      await connection.insert('t', { c: new Uint8Array([9]) });
      const [row] = await connection.query('t', ['c'], null);
      expect(Buffer.isBuffer(row?.c)).toBe(false);
      expect(row?.c).toBeInstanceOf(Uint8Array);
    });

    it('applies statements issued without waiting in issue order', async () => {
      const pending = [
        connection.insert('t', { a: 'first' }),
        connection.query('t', ['a'], null),
        connection.update('t', { a: 'second' }, '_id = ?', [1]),
        connection.query('t', ['a'], null),
        connection.delete('t', '_id = ?', [1]),
        connection.query('t', ['a'], null),
      ];
      const results = await Promise.all(pending);
      expect(results).toEqual([1, [{ a: 'first' }], 1, [{ a: 'second' }], 1, []]);
    });

    it('runs a transaction whole, with statements issued meanwhile after it, and undoes a failed one', async () => {
      const committed = connection.transaction(async (inside) => {
        await inside.insert('t', { a: 'one' });
        await new Promise((resolve) => setTimeout(resolve, 20));
        await inside.insert('t', { a: 'two' });
        return 'done';
      });
      // Issued while the transaction waits: it must not see half of it.
      const seen = connection.query('t', ['a'], null);
      expect(await committed).toBe('done');
      expect(await seen).toEqual([{ a: 'one' }, { a: 'two' }]);

      await expect(
        connection.transaction(async (inside) => {
          await inside.delete('t', '_id = ?', [1]);
          await inside.insert('t', { a: 'three' });
          throw new Error('part-way');
        }),
      ).rejects.toThrow('part-way');
      expect(await connection.query('t', ['a'], null)).toEqual([{ a: 'one' }, { a: 'two' }]);
    });
  });
});

describe('openVersioned over an adapter whose statements take varying time', () => {
  it('still runs one statement at a time, in issue order', async () => {
    const db = new Database(':memory:');
    let inFlight = 0;
    let mostInFlight = 0;
    const delays = [15, 0, 5, 0, 10, 0, 3];
    let n = 0;
    const step = async <T>(work: () => T): Promise<T> => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, delays[n++ % delays.length]));
      inFlight -= 1;
      return work();
    };
    const raw: RawDatabase = {
      run: (sql, args) =>
        step(() => {
          const r = db.prepare(sql).run(...args);
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
        }),
      all: (sql, args) => step(() => db.prepare(sql).all(...args) as Row[]),
    };
    const connection = await openVersioned(raw, 1, (c) => c.execute('CREATE TABLE t (a TEXT)'));
    const results = await Promise.all([
      connection.insert('t', { a: '1' }),
      connection.query('t', null, null),
      connection.insert('t', { a: '2' }),
      connection.update('t', { a: '3' }, 'a = ?', ['1']),
      connection.query('t', null, null),
    ]);
    expect(results).toEqual([1, [{ a: '1' }], 2, 1, [{ a: '3' }, { a: '2' }]]);
    expect(mostInFlight).toBe(1);
  });
});
