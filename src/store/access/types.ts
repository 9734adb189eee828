/** The thin asynchronous SQLite access layer the store is written against. */

export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;
/** Insertion order is the column order of the statement. */
export type ColumnMap = Record<string, SqlValue | undefined | boolean>;

export interface Connection {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Completes with the new row id. */
  insert(table: string, values: ColumnMap): Promise<number>;
  query(
    table: string,
    columns: readonly string[] | null,
    where: string | null,
    args?: readonly SqlValue[],
  ): Promise<Row[]>;
  /** Completes with the number of rows changed. */
  update(
    table: string,
    values: ColumnMap,
    where: string,
    args: readonly SqlValue[],
  ): Promise<number>;
  /** Completes with the number of rows deleted. */
  delete(table: string, where: string, args: readonly SqlValue[]): Promise<number>;
  /**
   * Runs `work` in one transaction on a connection of its own, with no other statement in
   * between: it commits when `work` completes and rolls back, changing nothing, when it fails.
   */
  transaction<T>(work: (inside: Connection) => Promise<T>): Promise<T>;
}

/** Called only for a new file (user_version 0), inside the opening transaction. */
export type CreateStep = (connection: Connection, version: number) => Promise<void>;

export interface SqliteDriver {
  /**
   * Opens or creates the file and runs the version logic in one transaction; a file of
   * `olderVersion` (or below) is kept at that version (see openVersioned).
   */
  open(
    path: string,
    version: number,
    create: CreateStep,
    olderVersion?: number,
  ): Promise<Connection>;
}
