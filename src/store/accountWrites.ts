/**
 * The statements of the store's account writes, each inside its operation's transaction: the
 * row and, where the file has `codeParams`, the account's parameters beside it. A row that no
 * longer holds the account as read is left alone.
 */
import { DEFAULT_PARAMS, isDefaultParams, type OtpParams } from '../core/otpParams';
import type { DataKey } from '../platform/keyStore/types';
import { changedElsewhere, storedSecretIfHolds } from './accountRows';
import type { ColumnMap, Connection } from './access/types';
import { writeParams } from './codeParamsRows';
import { accountToRow, type Account, type ImportChanges, type StoredAccount } from './records';
import { PARAMS_TABLE } from './schema';

/** The insert of a row and its parameters; completes with the new row's id. */
export async function insertRowIn(
  inside: Connection,
  row: ColumnMap,
  params: OtpParams | undefined,
  hasTable: boolean,
): Promise<number> {
  const id = await inside.insert('accounts', row);
  if (hasTable) await writeParams(inside, id, params);
  return id;
}

/** The update of a row, and of its parameters when they are given (unset keeps them). */
export async function updateRowIn(
  inside: Connection,
  key: DataKey,
  id: number | null,
  row: ColumnMap,
  asRead: StoredAccount | undefined,
  params: OtpParams | undefined,
  hasTable: boolean,
): Promise<number> {
  let changed: number;
  if (!asRead) {
    changed = await inside.update('accounts', row, '_id = ?', [id]);
  } else {
    const stored = await storedSecretIfHolds(inside, key, id, asRead);
    if (stored === null) return changedElsewhere('Update');
    // The stored text as read just now: the row is changed only in the state that was checked.
    changed = await inside.update('accounts', row, '_id = ? AND secretkey = ?', [id, stored]);
  }
  if (changed > 0 && hasTable && params !== undefined && id !== null) {
    await writeParams(inside, id, params);
  }
  return changed;
}

/** The delete of a row; its parameters go with it, so a later account on its id has none. */
export async function deleteRowIn(
  inside: Connection,
  key: DataKey,
  id: number | null,
  asRead: StoredAccount | undefined,
  hasTable: boolean,
): Promise<number> {
  let deleted: number;
  if (!asRead) {
    deleted = await inside.delete('accounts', '_id = ?', [id]);
  } else {
    const stored = await storedSecretIfHolds(inside, key, id, asRead);
    if (stored === null) return changedElsewhere('Delete');
    deleted = await inside.delete('accounts', '_id = ? AND secretkey = ?', [id, stored]);
  }
  if (deleted > 0 && hasTable) await inside.delete(PARAMS_TABLE, '_id = ?', [id]);
  return deleted;
}

export interface SealedImport {
  added: ColumnMap[];
  replaced: { id: number; asRead: StoredAccount; row: ColumnMap; account: Account }[];
  /** Some account of the import makes another code than the default. */
  needsTable: boolean;
}

/** An import's rows, their secrets sealed. */
export async function sealImport(changes: ImportChanges, key: DataKey): Promise<SealedImport> {
  const added = await Promise.all(changes.add.map((account) => accountToRow(account, key)));
  const replaced = await Promise.all(
    changes.replace.map(async ({ account, asRead }) => {
      if (account.id === undefined) throw new TypeError('a replaced account needs its id');
      return { id: account.id, asRead, row: await accountToRow(account, key), account };
    }),
  );
  const all = [...changes.add, ...changes.replace.map(({ account }) => account)];
  return { added, replaced, needsTable: all.some((account) => !isDefaultParams(account.otp)) };
}

/** An import's rows, in its one transaction; a replaced row that changed fails all of it. */
export async function importRowsIn(
  inside: Connection,
  key: DataKey,
  changes: ImportChanges,
  sealed: SealedImport,
  hasTable: boolean,
): Promise<void> {
  for (const [index, row] of sealed.added.entries()) {
    const id = await inside.insert('accounts', row);
    if (hasTable) await writeParams(inside, id, changes.add[index]?.otp);
  }
  for (const { id, asRead, row, account } of sealed.replaced) {
    // The row went away or changed since the plan was made: nothing of the import is kept.
    const stored = await storedSecretIfHolds(inside, key, id, asRead);
    if (stored === null) throw new Error('an account to replace is no longer as it was');
    await inside.update('accounts', row, '_id = ? AND secretkey = ?', [id, stored]);
    // An imported account brings its parameters: none given are the defaults.
    if (hasTable) await writeParams(inside, id, account.otp ?? DEFAULT_PARAMS);
  }
}

/** The account as read, when it is a stored counter-based one whose counter can move on. */
function counterToAdvance(asRead: Account): Account & { id: number; otp: OtpParams } {
  const params = asRead.otp;
  if (params?.kind !== 'hotp' || asRead.id === undefined) {
    throw new TypeError('only a stored counter-based account has a counter');
  }
  if (params.counter + 1 > Number.MAX_SAFE_INTEGER) {
    throw new RangeError('the counter is at its highest value');
  }
  return { ...asRead, id: asRead.id, otp: params };
}

/**
 * A counter-based account's counter moved on by one, while the row holds the account as read
 * and the stored counter is still the one read: the new parameters, or null.
 */
export async function advanceCounterIn(
  connection: Connection,
  key: DataKey,
  given: Account,
  hasTable: boolean,
): Promise<OtpParams | null> {
  const asRead = counterToAdvance(given);
  const next: OtpParams = { ...asRead.otp, counter: asRead.otp.counter + 1 };
  const stored = hasTable ? await storedSecretIfHolds(connection, key, asRead.id, asRead) : null;
  const changed =
    stored === null
      ? 0
      : await connection.update(
          PARAMS_TABLE,
          { counter: next.counter },
          "_id = ? AND kind = 'hotp' AND counter = ?",
          [asRead.id, asRead.otp.counter],
        );
  if (changed === 1) return next;
  changedElsewhere('Update');
  return null;
}
