/**
 * Builds the SQL of the access layer's insert, query, update and delete: columns in map order,
 * each value bound to a "?" place, each null (or undefined) written as NULL. Table and column
 * names come from code, never from input; anything that is not a plain identifier is refused,
 * and an identifier that is an SQL keyword is put in double quotes.
 */
import type { ColumnMap, SqlValue } from './types';

export interface Statement {
  sql: string;
  args: SqlValue[];
}

// The SQLite keywords (https://sqlite.org/lang_keywords.html).
const KEYWORDS = new Set(
  (
    'ABORT ACTION ADD AFTER ALL ALTER ALWAYS ANALYZE AND AS ASC ATTACH AUTOINCREMENT BEFORE BEGIN ' +
    'BETWEEN BY CASCADE CASE CAST CHECK COLLATE COLUMN COMMIT CONFLICT CONSTRAINT CREATE CROSS ' +
    'CURRENT CURRENT_DATE CURRENT_TIME CURRENT_TIMESTAMP DATABASE DEFAULT DEFERRABLE DEFERRED ' +
    'DELETE DESC DETACH DISTINCT DO DROP EACH ELSE END ESCAPE EXCEPT EXCLUDE EXCLUSIVE EXISTS ' +
    'EXPLAIN FAIL FILTER FIRST FOLLOWING FOR FOREIGN FROM FULL GENERATED GLOB GROUP GROUPS HAVING ' +
    'IF IGNORE IMMEDIATE IN INDEX INDEXED INITIALLY INNER INSERT INSTEAD INTERSECT INTO IS ISNULL ' +
    'JOIN KEY LAST LEFT LIKE LIMIT MATCH MATERIALIZED NATURAL NO NOT NOTHING NOTNULL NULL NULLS OF ' +
    'OFFSET ON OR ORDER OTHERS OUTER OVER PARTITION PLAN PRAGMA PRECEDING PRIMARY QUERY RAISE ' +
    'RANGE RECURSIVE REFERENCES REGEXP REINDEX RELEASE RENAME REPLACE RESTRICT RETURNING RIGHT ' +
    'ROLLBACK ROW ROWS SAVEPOINT SELECT SET TABLE TEMP TEMPORARY THEN TIES TO TRANSACTION TRIGGER ' +
    'UNBOUNDED UNION UNIQUE UPDATE USING VACUUM VALUES VIEW VIRTUAL WHEN WHERE WINDOW WITH WITHOUT'
  ).split(' '),
);

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteName(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`not a plain SQL name: ${JSON.stringify(name)}`);
  return KEYWORDS.has(name.toUpperCase()) ? `"${name}"` : name;
}

/** A map value as a bound argument; null means the statement writes NULL instead of "?". */
function bindable(value: ColumnMap[string]): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

export function buildInsert(table: string, values: ColumnMap): Statement {
  const names: string[] = [];
  const places: string[] = [];
  const args: SqlValue[] = [];
  for (const [name, raw] of Object.entries(values)) {
    const value = bindable(raw);
    names.push(quoteName(name));
    if (value === null) places.push('NULL');
    else {
      places.push('?');
      args.push(value);
    }
  }
  const sql =
    names.length === 0
      ? `INSERT INTO ${quoteName(table)} DEFAULT VALUES`
      : `INSERT INTO ${quoteName(table)} (${names.join(', ')}) VALUES (${places.join(', ')})`;
  return { sql, args };
}

export function buildQuery(
  table: string,
  columns: readonly string[] | null,
  where: string | null,
  args: readonly SqlValue[] = [],
): Statement {
  const list = columns && columns.length > 0 ? columns.map(quoteName).join(', ') : '*';
  const condition = where ? ` WHERE ${where}` : '';
  return { sql: `SELECT ${list} FROM ${quoteName(table)}${condition}`, args: [...args] };
}

/** The set values' arguments come before the condition's. */
export function buildUpdate(
  table: string,
  values: ColumnMap,
  where: string,
  whereArgs: readonly SqlValue[],
): Statement {
  const sets: string[] = [];
  const args: SqlValue[] = [];
  for (const [name, raw] of Object.entries(values)) {
    const value = bindable(raw);
    if (value === null) sets.push(`${quoteName(name)} = NULL`);
    else {
      sets.push(`${quoteName(name)} = ?`);
      args.push(value);
    }
  }
  if (sets.length === 0) throw new RangeError('an update needs at least one column');
  return {
    sql: `UPDATE ${quoteName(table)} SET ${sets.join(', ')} WHERE ${where}`,
    args: [...args, ...whereArgs],
  };
}

export function buildDelete(table: string, where: string, args: readonly SqlValue[]): Statement {
  return { sql: `DELETE FROM ${quoteName(table)} WHERE ${where}`, args: [...args] };
}
