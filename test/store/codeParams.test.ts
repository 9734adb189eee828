/**
 * The parameters of an account's code in `codeParams`, on real SQLite files: a file of the
 * version before the table opens and stays as it was, an account with parameters is stored with
 * them in one transaction and keeps them through a restart, an edit and a delete, and a
 * counter-based account's counter moves on only as a kept write.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { OtpParams } from '../../src/core/otpParams';
import { FakeDocuments } from '../../src/platform/documents/fake';
import { AccountStore } from '../../src/store/AccountStore';
import { betterSqlite3Driver } from '../../src/store/access/betterSqlite3Driver';
import type { Connection, SqliteDriver } from '../../src/store/access/types';
import type { Account } from '../../src/store/records';
import { account, quietDebugLines, SECRET_A, SECRET_B, SECRET_C } from '../support/storeCases';
import {
  makeTestStore,
  readable,
  readRows,
  userVersion,
  type TestStore,
} from '../support/testStore';

quietDebugLines();

/**
 * Algorithm, digits and period all differ from the defaults of SHA1, 6 and 30, so losing any one
 * of them on the way through the file would be noticed.
 */
const SHA256_8_60: OtpParams = {
  kind: 'totp',
  algorithm: 'SHA256',
  digits: 8,
  period: 60,
  counter: 0,
};
/**
 * Starting at 41 rather than 0 shows that advancing builds on the stored counter: one step must
 * give 42.
 */
const HOTP: OtpParams = { kind: 'hotp', algorithm: 'SHA512', digits: 7, period: 30, counter: 41 };

const withParams = (username: string, secret: string, otp: OtpParams): Account => ({
  ...account(username, secret),
  otp,
});

/**
 * The catalogue also lists other objects, such as indexes, so only the rows of type table are
 * kept.
 */
function tables(path: string): string[] {
  return readRows(path, 'sqlite_master')
    .filter((row) => row.type === 'table')
    .map((row) => String(row.name))
    .sort();
}

const fileHash = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * Opens a second store on the same directory, so what it returns has to come from the file. The
 * key store is handed on because the secrets in that file are sealed.
 */
async function restart(t: TestStore): Promise<AccountStore> {
  return (await makeTestStore({ dir: t.dir, keyStore: t.keyStore })).store;
}

/** A file as the version before `codeParams` leaves it: two sealed accounts, user_version 3. */
async function fileOfVersion3(): Promise<TestStore> {
  // The current store writes the accounts, which gives them real sealed secrets, and the file is
  // then taken back by hand. Dropping the table and lowering user_version belong together: one
  // without the other would not be a version 3 file.
  const t = await makeTestStore();
  await t.store.insertAccount(account('alice', SECRET_A));
  await t.store.insertAccount(account('bea', SECRET_B));
  const db = new Database(t.path);
  db.exec('DROP TABLE codeParams');
  db.pragma('user_version = 3');
  db.close();
  return t;
}

describe('a file of version 3', () => {
  it('reads each account unchanged, and adds and edits of default ones need no table', async () => {
    const t = await fileOfVersion3();
    const store = await restart(t);
    const accounts = readable(await store.getAllAccounts());
    expect(accounts.map(({ username, secretkey, otp }) => [username, secretkey, otp])).toEqual([
      ['alice', SECRET_A, undefined],
      ['bea', SECRET_B, undefined],
    ]);
    // An edit and an add of default accounts need no table either.
    await store.updateAccount({ ...accounts[0]!, username: 'alice2' });
    // Accounts without parameters never touch codeParams, so both writes succeed while the table
    // is absent, and the file stays at version 3.
    await store.insertAccount(account('cara', SECRET_C));
    expect(tables(t.path)).toEqual(['accounts', 'settings']);
    expect(userVersion(t.path)).toBe(3);
  });

  it('is left byte for byte as it was by an opening and a read', async () => {
    const t = await fileOfVersion3();
    // Taken before the restart, so that a write made by the opening itself would change the result
    // too, not only one made by the reads.
    const before = fileHash(t.path);
    const store = await restart(t);
    await store.getAllAccounts();
    await store.getSettings();
    expect(fileHash(t.path)).toBe(before);
  });

  // The move to version 4 is put off until a write needs the table. Opening alone does not cause
  // it.
  it('gets the table and version 4 with the first account that has parameters', async () => {
    const t = await fileOfVersion3();
    const store = await restart(t);
    const id = await store.insertAccount(withParams('dan', SECRET_C, SHA256_8_60));
    expect(userVersion(t.path)).toBe(4);
    // The parameter row carries the account's own id as its _id, which is the link between the two
    // tables.
    expect(readRows(t.path, 'codeParams')).toEqual([
      { _id: id, kind: 'totp', algorithm: 'SHA256', digits: 8, period: 60, counter: 0 },
    ]);
    const after = readable(await (await restart(t)).getAllAccounts());
    expect(after.map((a) => [a.username, a.otp])).toEqual([
      ['alice', undefined],
      ['bea', undefined],
      ['dan', SHA256_8_60],
    ]);
  });

  // The refused insert comes in the middle of the transaction. The account row, the new table and
  // the version change all belong to it, so a failure has to take back all three; otherwise dan
  // would remain as an account with default parameters and produce wrong codes.
  it('keeps neither the table nor the account when the parameters cannot be written', async () => {
    const t = await fileOfVersion3();
    const store = storeOver(t, failingOn('insert', 'codeParams'));
    await expect(store.insertAccount(withParams('dan', SECRET_C, SHA256_8_60))).rejects.toThrow(
      'refused',
    );
    expect(readRows(t.path, 'accounts').map((row) => row.username)).toEqual(['alice', 'bea']);
    expect(tables(t.path)).toEqual(['accounts', 'settings']);
    expect(userVersion(t.path)).toBe(3);
  });
});

describe('an account with parameters', () => {
  it('survives a restart and an edit, and an edit without them keeps them', async () => {
    const t = await makeTestStore();
    const id = await t.store.insertAccount(withParams('dan', SECRET_A, SHA256_8_60));
    const [read] = readable(await (await restart(t)).getAllAccounts());
    expect(read).toMatchObject({ id, username: 'dan', otp: SHA256_8_60 });

    // The account check rewrites the company without knowing of parameters: they stay.
    const { otp: _kept, ...plain } = read!;
    await t.store.updateAccount({ ...plain, company: 'Plain' });
    expect(readable(await (await restart(t)).getAllAccounts())[0]?.otp).toEqual(SHA256_8_60);

    // The edit form writes them: back to the defaults, the row goes.
    await t.store.updateAccount({ ...read!, otp: HOTP });
    expect(readable(await (await restart(t)).getAllAccounts())[0]?.otp).toEqual(HOTP);
    await t.store.updateAccount({
      ...read!,
      otp: { kind: 'totp', algorithm: 'SHA1', digits: 6, period: 30, counter: 0 },
    });
    // Defaults are represented by the absence of a row, so an account set back to them reads as
    // undefined and not as an object holding default values.
    expect(readRows(t.path, 'codeParams')).toEqual([]);
    expect(readable(await (await restart(t)).getAllAccounts())[0]?.otp).toBeUndefined();
  });

  it('takes its parameters with it when deleted, so the next account on its id has none', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(account('alice', SECRET_A));
    const id = await t.store.insertAccount(withParams('dan', SECRET_B, HOTP));
    expect(await t.store.deleteAccount(id)).toBe(1);
    expect(readRows(t.path, 'codeParams')).toEqual([]);
    // SQLite hands the last row's id out again.
    expect(await t.store.insertAccount(account('cara', SECRET_C))).toBe(id);
    expect(readable(await t.store.getAllAccounts()).map((a) => a.otp)).toEqual([
      undefined,
      undefined,
    ]);
  });

  // Lookup by user name is a separate call from reading the whole list, so it has to join in the
  // parameters as well.
  it('reads by user name with its parameters', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(withParams('dan', SECRET_B, HOTP));
    expect(await (await restart(t)).getAccountByUsername('dan')).toMatchObject({ otp: HOTP });
  });

  it('keeps a default edit of another row from touching the parameters', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(withParams('dan', SECRET_B, HOTP));
    const bea = await t.store.insertAccount(account('bea', SECRET_C));
    await t.store.updateAccount({ ...account('bea', SECRET_C), id: bea, username: 'bea2' });
    // Editing bea without parameters may at most concern a row under her own id; the one row that
    // remains is dan's.
    expect(readRows(t.path, 'codeParams')).toHaveLength(1);
  });
});

describe('advanceCounter', () => {
  // Expects an empty store, since it returns the first account in the list. The result is a copy
  // read at counter 41, which stays at 41 when the file moves on.
  async function counterAccount(t: TestStore): Promise<Account> {
    await t.store.insertAccount(withParams('dan', SECRET_B, HOTP));
    return readable(await t.store.getAllAccounts())[0]!;
  }

  it('keeps the counter plus one before it answers, and a restart reads the kept counter', async () => {
    const t = await makeTestStore();
    const read = await counterAccount(t);
    const next = await t.store.advanceCounter(read);
    expect(next).toEqual({ ...HOTP, counter: 42 });
    // Looks into the file as soon as the call has answered, which shows that the new counter was
    // stored by then and not merely returned.
    expect(readRows(t.path, 'codeParams')[0]).toMatchObject({ counter: 42 });
    expect(readable(await (await restart(t)).getAllAccounts())[0]?.otp?.counter).toBe(42);
  });

  it('answers null and writes nothing for a copy whose counter moved on elsewhere', async () => {
    const t = await makeTestStore();
    const read = await counterAccount(t);
    await t.store.advanceCounter(read);
    // The copy still says 41 while the file holds 42. The advance only applies if the stored
    // counter equals the one in the copy, so two holders of the same copy cannot both be given 42.
    expect(await t.store.advanceCounter(read)).toBeNull();
    expect(readRows(t.path, 'codeParams')[0]).toMatchObject({ counter: 42 });
  });

  it('fails, keeping the counter as it was, when the write fails', async () => {
    const t = await makeTestStore();
    const read = await counterAccount(t);
    const store = storeOver(t, failingOn('update', 'codeParams'));
    // The error has to reach the caller instead of an answer of 42, because a counter handed out
    // but not stored would be handed out again later.
    await expect(store.advanceCounter(read)).rejects.toThrow('refused');
    expect(readRows(t.path, 'codeParams')[0]).toMatchObject({ counter: 41 });
  });

  it('refuses at the highest counter and for an account that is not counter-based', async () => {
    const t = await makeTestStore();
    const read = await counterAccount(t);
    // One more than MAX_SAFE_INTEGER can no longer be told apart reliably from its neighbours. The
    // file still holds 41 here, so a RangeError instead of null also shows that the limit is
    // judged before the comparison with the stored counter.
    await expect(
      t.store.advanceCounter({ ...read, otp: { ...HOTP, counter: Number.MAX_SAFE_INTEGER } }),
    ).rejects.toThrow(RangeError);
    await expect(t.store.advanceCounter({ ...read, otp: SHA256_8_60 })).rejects.toThrow(TypeError);
  });
});

/** A driver whose connections refuse one kind of statement on one table. */
function failingOn(operation: 'insert' | 'update', table: string): SqliteDriver {
  // Copies the connection's methods and replaces three of them; queries, deletes and the rest go
  // through unchanged.
  const refuse = (connection: Connection): Connection => ({
    ...connection,
    // Returns a rejected promise rather than throwing, so the refusal arrives the way a failed
    // asynchronous statement would.
    insert: (t, values) =>
      operation === 'insert' && t === table
        ? Promise.reject(new Error('refused'))
        : connection.insert(t, values),
    update: (t, values, where, args) =>
      operation === 'update' && t === table
        ? Promise.reject(new Error('refused'))
        : connection.update(t, values, where, args),
    // Work inside a transaction receives a connection of its own, so that one is wrapped too.
    // Without this the store's statements in a transaction would bypass the refusal. The rejection
    // passes through the real transaction, which then rolls back.
    transaction: (work) => connection.transaction((inside) => work(refuse(inside))),
  });
  return {
    // The connection is wrapped only after opening, so the create step still runs on the real one.
    // All four arguments are passed on, since older decides which version an existing file ends up
    // with.
    open: async (path, version, create, older) =>
      refuse(await betterSqlite3Driver.open(path, version, create, older)),
  };
}

/**
 * Shares the directory and key store of t, so both stores work on the same file and only the
 * driver differs.
 */
function storeOver(t: TestStore, driver: SqliteDriver): AccountStore {
  return new AccountStore({ driver, documents: new FakeDocuments(t.dir), keyStore: t.keyStore });
}
