/**
 * The statements on `codeParams`, the kind of code of each account that does not make the
 * default one (see schema.ts): read by `_id`, and written beside the account's row in its
 * transaction.
 */
import type { OtpParams } from '../core/otpParams';
import type { Connection, Row } from './access/types';
import type { DataKey } from '../platform/keyStore/types';
import {
  isUnreadable,
  paramsFromRow,
  paramsToRow,
  storedAccountsFirstRowsFirst,
  storedAccountsFromRows,
  type FirstRows,
  type OpenedFirst,
  type StoredAccount,
} from './records';
import { ensureParamsTable, hasParamsTable, PARAMS_TABLE } from './schema';

/** Whether the file holds `codeParams`, asked of the file until it does, and its reads. */
export class ParamsTable {
  private isKnown = false;

  async isIn(connection: Connection): Promise<boolean> {
    if (!this.isKnown) this.isKnown = await hasParamsTable(connection);
    return this.isKnown;
  }

  /** The parameters of every account that has any, by `_id`. */
  async byId(connection: Connection): Promise<Map<number, OtpParams>> {
    return (await this.isIn(connection)) ? paramsByIdIn(connection) : new Map();
  }

  /**
   * Runs `write` in one transaction with the accounts' parameters written beside their rows, so
   * no account is ever stored without them; the table is made first where the file has none and
   * `needsTable`. Without the table and without parameters, the write runs alone unless
   * `isOneTransaction`.
   */
  async around<T>(
    connection: Connection,
    needsTable: boolean,
    write: (inside: Connection, hasTable: boolean) => Promise<T>,
    isOneTransaction = false,
  ): Promise<T> {
    const hasTable = await this.isIn(connection);
    if (!hasTable && !needsTable && !isOneTransaction) return write(connection, false);
    const result = await connection.transaction(async (inside) => {
      if (!hasTable && needsTable) await ensureParamsTable(inside);
      return write(inside, hasTable || needsTable);
    });
    if (needsTable) this.isKnown = true;
    return result;
  }
}

/** The parameters of every account that has any, by `_id`, from a file that has the table. */
export async function paramsByIdIn(connection: Connection): Promise<Map<number, OtpParams>> {
  const byId = new Map<number, OtpParams>();
  for (const row of await connection.query(PARAMS_TABLE, null, null)) {
    const params = paramsFromRow(row);
    if (typeof row._id === 'number' && params) byId.set(row._id, params);
  }
  return byId;
}

/** The accounts of the rows with their parameters, first rows first as `first` asks. */
export async function accountsWithParams(
  rows: readonly Row[],
  key: DataKey,
  params: Map<number, OtpParams>,
  first: FirstRows | undefined,
  ahead?: OpenedFirst,
): Promise<StoredAccount[]> {
  const withParams = (accounts: StoredAccount[]) => attachParams(accounts, params);
  if (!first) return withParams(await storedAccountsFromRows(rows, key));
  const onOpened = (accounts: StoredAccount[]) => first.onOpened(withParams(accounts));
  const openedAhead = ahead?.pick === first.pick ? ahead.accounts : undefined;
  return withParams(
    await storedAccountsFirstRowsFirst(rows, key, { ...first, onOpened }, openedAhead),
  );
}

/** Sets each account's parameters from the table (in place: the same records the reader got). */
export function attachParams(
  accounts: StoredAccount[],
  params: Map<number, OtpParams>,
): StoredAccount[] {
  if (params.size === 0) return accounts;
  for (const account of accounts) {
    if (isUnreadable(account) || account.id === undefined) continue;
    const found = params.get(account.id);
    if (found) account.otp = found;
  }
  return accounts;
}

/** The account's `codeParams` row as its parameters say: none for the defaults. */
export async function writeParams(
  inside: Connection,
  id: number,
  params: OtpParams | undefined,
): Promise<void> {
  await inside.delete(PARAMS_TABLE, '_id = ?', [id]);
  const row = paramsToRow(id, params);
  if (row) await inside.insert(PARAMS_TABLE, row);
}
