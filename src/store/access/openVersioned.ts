/**
 * What both SQLite adapters share: the statements of the access layer on top of a raw
 * database, all of them through one serial queue, and the opening's version logic in one
 * exclusive transaction (SQLite's `user_version` pragma is part of the file's header, so it
 * commits and rolls back with the tables).
 */
import { buildDelete, buildInsert, buildQuery, buildUpdate } from './buildSql';
import { SerialQueue } from '../../platform/sqlite/SerialQueue';
import type { Connection, CreateStep, Row, SqlValue } from './types';

/** The few calls an adapter must give: one statement each, with "?" arguments. */
export interface RawDatabase {
  run(
    sql: string,
    args: readonly SqlValue[],
  ): Promise<{ lastInsertRowId: number; changes: number }>;
  all(sql: string, args: readonly SqlValue[]): Promise<Row[]>;
}

type Runner = <T>(task: () => Promise<T>) => Promise<T>;

function connectionOver(raw: RawDatabase, runner: Runner): Connection {
  const connection: Connection = {
    execute: (sql, args = []) => runner(async () => void (await raw.run(sql, args))),
    insert: (table, values) => {
      const { sql, args } = buildInsert(table, values);
      return runner(async () => (await raw.run(sql, args)).lastInsertRowId);
    },
    query: (table, columns, where, whereArgs = []) => {
      const { sql, args } = buildQuery(table, columns, where, whereArgs);
      return runner(() => raw.all(sql, args));
    },
    update: (table, values, where, whereArgs) => {
      const { sql, args } = buildUpdate(table, values, where, whereArgs);
      return runner(async () => (await raw.run(sql, args)).changes);
    },
    delete: (table, where, whereArgs) => {
      const { sql, args } = buildDelete(table, where, whereArgs);
      return runner(async () => (await raw.run(sql, args)).changes);
    },
    // The work's statements go straight to the database: the task that holds the queue is
    // the one waiting for them. A transaction inside a transaction joins the outer one.
    transaction: (work) =>
      runner === direct ? work(connection) : runner(() => inTransaction(raw, 'BEGIN', work)),
  };
  return connection;
}

const direct: Runner = (task) => task();

async function inTransaction<T>(
  raw: RawDatabase,
  begin: 'BEGIN' | 'BEGIN EXCLUSIVE',
  work: (inside: Connection) => Promise<T>,
): Promise<T> {
  await raw.run(begin, []);
  try {
    const result = await work(connectionOver(raw, direct));
    await raw.run('COMMIT', []);
    return result;
  } catch (error) {
    try {
      await raw.run('ROLLBACK', []);
    } catch {
      // SQLite may have rolled back on its own already; the first failure is the one to report.
    }
    throw error;
  }
}

/**
 * Runs the version logic and completes with the queued connection. A new file (user_version 0)
 * gets the create step and then the version; any other version than the wanted one is only
 * set to it; the wanted version changes nothing. With `olderVersion`, a file of that version
 * opens unchanged too, and one of a version below it is set to it: such a file is brought to
 * `version` by the store itself, once it first needs what that version adds. A failure rolls
 * everything back.
 */
export async function openVersioned(
  raw: RawDatabase,
  version: number,
  create: CreateStep,
  olderVersion?: number,
): Promise<Connection> {
  if (!Number.isInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new RangeError('the schema version must be a positive 32-bit integer');
  }
  const queue = new SerialQueue();
  // The common case, a file of the wanted version, needs no transaction: the header's version
  // is read in one statement, and writing nothing takes no lock.
  const found = await raw.all('PRAGMA user_version', []);
  if (Number(found[0]?.user_version ?? 0) === version) {
    return connectionOver(raw, (task) => queue.run(task));
  }
  await queue.run(() =>
    inTransaction(raw, 'BEGIN EXCLUSIVE', async (inside) => {
      const rows = await raw.all('PRAGMA user_version', []);
      const current = Number(rows[0]?.user_version ?? 0);
      if (current === 0) {
        await create(inside, version);
        await raw.run(`PRAGMA user_version = ${version}`, []);
      } else if (olderVersion !== undefined && current > 0 && current <= olderVersion) {
        if (current !== olderVersion) await raw.run(`PRAGMA user_version = ${olderVersion}`, []);
      } else if (current !== version) {
        await raw.run(`PRAGMA user_version = ${version}`, []);
      }
    }),
  );
  return connectionOver(raw, (task) => queue.run(task));
}
