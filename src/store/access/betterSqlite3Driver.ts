/** The access layer over better-sqlite3, for Node (tests and benchmarks). */
import Database from 'better-sqlite3';

import { openVersioned, type RawDatabase } from './openVersioned';
import type { Row, SqlValue, SqliteDriver } from './types';

type Param = string | number | null | Buffer;

// better-sqlite3 binds neither booleans nor undefined, and gives blobs back as Buffers.
function toParam(value: SqlValue | boolean | undefined): Param {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array)
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

function fromRow(row: Record<string, unknown>): Row {
  const out: Row = {};
  for (const [name, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) out[name] = new Uint8Array(value);
    else if (typeof value === 'bigint') out[name] = Number(value);
    else out[name] = value as SqlValue;
  }
  return out;
}

/**
 * The native addon keeps the error class of the first context that loaded it; under a test
 * runner that gives each file a context of its own, its errors may come from another realm and
 * fail `instanceof Error`. Rethrow them as plain errors of this context, with the same message.
 */
function local<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const message = (error as { message?: unknown } | null)?.message;
    const code = (error as { code?: unknown } | null)?.code;
    const copy = new Error(typeof message === 'string' ? message : String(error));
    if (typeof code === 'string') Object.assign(copy, { code });
    throw copy;
  }
}

export const betterSqlite3Driver: SqliteDriver = {
  async open(path, version, create, olderVersion) {
    const db = local(() => new Database(path));
    // The store issues a handful of statement texts over and over; preparing costs more than
    // running them.
    const prepared = new Map<string, Database.Statement>();
    const prepare = (sql: string) => {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        if (prepared.size < 64) prepared.set(sql, statement);
      }
      return statement;
    };
    const raw: RawDatabase = {
      async run(sql, args) {
        const result = local(() => prepare(sql).run(...args.map(toParam)));
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      async all(sql, args) {
        const rows = local(() => prepare(sql).all(...args.map(toParam))) as Record<
          string,
          unknown
        >[];
        return rows.map(fromRow);
      },
    };
    try {
      return await openVersioned(raw, version, create, olderVersion);
    } catch (error) {
      db.close();
      throw error;
    }
  },
};
