/**
 * Faults on a real SQLite file through AccountStore: stale copies, damaged sealed values, a lost
 * and a failing key store. Each case compares the rows' columns before and after, straight from
 * the file, and what the operation answered.
 */
import type { AccountStore } from '../../src/store/AccountStore';
import type { Account, StoredAccount } from '../../src/store/records';
import { SEALED_MARKER } from '../../src/store/sealSecret';
import {
  account,
  CUSTOM,
  eachStoreCase,
  quietDebugLines,
  SECRET_A,
  SECRET_B,
  SECRET_C,
} from '../support/storeCases';
import { makeTestStore, readable, readRows, writeSql, type TestStore } from '../support/testStore';

type Rows = Record<string, unknown>[];

interface Arranged {
  /** The store the operation runs on (a new one after a simulated restart). */
  store: AccountStore;
  /** The accounts as a screen read them before the fault. */
  asRead: Account[];
}

interface FaultCase {
  name: string;
  /** Alice (id 1) and bea (id 2) are stored and read; then the fault. */
  fault: (t: TestStore, asRead: Account[]) => Promise<AccountStore | void>;
  operation: (a: Arranged) => Promise<unknown>;
  answer: (before: Rows) => unknown;
  /** The rows expected after, given those before. */
  after: (before: Rows) => unknown;
}

const flip = (stored: string) =>
  stored.slice(0, -6) + (stored.at(-6) === 'A' ? 'B' : 'A') + stored.slice(-5);

const unreadableOf = (row: Record<string, unknown>): StoredAccount => ({
  isUnreadable: true,
  id: row._id as number,
  username: row.username as string,
  company: row.company as string,
  isDeleted: row.isDeleted as number,
  storedSecret: row.secretkey as string,
});

/** The id of bea's deleted last row goes to cara, as SQLite hands it out again. */
async function idGoesToCara(t: TestStore): Promise<void> {
  await t.store.deleteAccount(2);
  expect(await t.store.insertAccount(account('cara', SECRET_C))).toBe(2);
}

/** The process starts again with the same file and key store. */
async function restart(t: TestStore): Promise<AccountStore> {
  return (await makeTestStore({ dir: t.dir, keyStore: t.keyStore })).store;
}

const sealed = expect.stringMatching(new RegExp(`^${SEALED_MARKER.replace(/[~]/g, '\\~')}`));

const CASES: FaultCase[] = [
  {
    name: 'a stale edit after the id went to another account',
    fault: idGoesToCara,
    operation: ({ store, asRead: [, bea] }) =>
      store.updateAccount({ ...bea!, username: 'bea (work)' }, bea),
    answer: () => 0,
    after: (before) => before,
  },
  {
    name: 'a stale delete after the id went to another account',
    fault: idGoesToCara,
    operation: ({ store, asRead: [, bea] }) => store.deleteAccount(bea!.id, bea),
    answer: () => 0,
    after: (before) => before,
  },
  {
    name: 'a fresh edit',
    fault: async () => undefined,
    operation: ({ store, asRead: [, bea] }) =>
      store.updateAccount({ ...bea!, username: 'bea (work)' }, bea),
    answer: () => 1,
    // The secret is sealed anew (a fresh nonce); it still opens to bea's (checked below).
    after: ([alice, bea]) => [alice, { ...bea, username: 'bea (work)', secretkey: sealed }],
  },
  {
    name: 'a fresh delete',
    fault: async () => undefined,
    operation: ({ store, asRead: [, bea] }) => store.deleteAccount(bea!.id, bea),
    answer: () => 1,
    after: ([alice]) => [alice],
  },
  {
    name: 'one damaged sealed value',
    fault: async (t) => {
      const stored = String(readRows(t.path, 'accounts')[0]?.secretkey);
      writeSql(t.path, 'UPDATE accounts SET secretkey = ? WHERE _id = 1', flip(stored));
    },
    operation: ({ store }) => store.getAllAccounts(),
    answer: ([alice]) => [unreadableOf(alice!), { id: 2, ...account('bea', SECRET_B) }],
    after: (before) => before,
  },
  {
    name: 'every sealed value damaged (cut short, not base64)',
    fault: async (t) => {
      const [a, b] = readRows(t.path, 'accounts').map((row) => String(row.secretkey));
      writeSql(t.path, 'UPDATE accounts SET secretkey = ? WHERE _id = 1', a!.slice(0, 12));
      writeSql(t.path, 'UPDATE accounts SET secretkey = ? WHERE _id = 2', `${b}!`);
    },
    operation: ({ store }) => store.getAllAccounts(),
    answer: (before) => before.map(unreadableOf),
    after: (before) => before,
  },
  {
    name: 'no key with sealed rows: the old rows stay, adding works',
    fault: async (t) => {
      t.keyStore.loseKey();
      return restart(t);
    },
    operation: async ({ store }) => [
      await store.getAllAccounts(),
      await store.insertAccount(account('cara', SECRET_C)),
      await store.getAllAccounts(),
      await store.deleteAccount(1, { id: 1, ...account('alice', SECRET_A) }),
    ],
    answer: (before) => [
      before.map(unreadableOf),
      3,
      [...before.map(unreadableOf), { id: 3, ...account('cara', SECRET_C) }],
      0,
    ],
    after: (before) => [
      ...before,
      { _id: 3, secretkey: sealed, username: 'cara', company: CUSTOM, isDeleted: 0 },
    ],
  },
  {
    name: 'a key store that fails: every account operation fails, the settings still answer',
    fault: async (t) => {
      t.keyStore.failLoad = true;
      return restart(t);
    },
    operation: async ({ store, asRead: [, bea] }) =>
      (
        await Promise.allSettled([
          store.getAllAccounts(),
          store.insertAccount(account('cara', SECRET_C)),
          store.deleteAccount(2, bea),
          store.getSettings(),
        ])
      ).map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason))),
    answer: () => [
      'Error: key store unavailable',
      'Error: key store unavailable',
      'Error: key store unavailable',
      null,
    ],
    after: (before) => before,
  },
];

quietDebugLines();

describe('faults', () => {
  eachStoreCase(CASES, async (c, t) => {
    const asRead = readable(await t.store.getAllAccounts());
    const keysMade = t.keyStore.createCount;
    const store = (await c.fault(t, asRead)) ?? t.store;

    const before = readRows(t.path, 'accounts');
    expect(await c.operation({ store, asRead })).toEqual(c.answer(before));
    expect(readRows(t.path, 'accounts')).toEqual(c.after(before));
    // A new key only where there was none: never over one that failed to load.
    expect(t.keyStore.createCount).toBe(keysMade + (c.name.startsWith('no key') ? 1 : 0));
  });

  it('opens the edited row to the secret it had', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(account('bea', SECRET_B));
    const [bea] = readable(await t.store.getAllAccounts());
    await t.store.updateAccount({ ...bea!, username: 'bea (work)' }, bea);
    expect(await t.store.getAllAccounts()).toEqual([{ id: 1, ...account('bea (work)', SECRET_B) }]);
  });

  it('deletes an unreadable account as read, and only while its row is unchanged', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(account('alice', SECRET_A));
    t.keyStore.loseKey();
    const store = await restart(t);
    const [alice] = (await store.getAllAccounts()) ?? [];
    writeSql(t.path, "UPDATE accounts SET company = 'Other' WHERE _id = 1");
    expect(await store.deleteAccount(1, alice)).toBe(0);
    writeSql(t.path, 'UPDATE accounts SET company = ? WHERE _id = 1', CUSTOM);
    expect(await store.deleteAccount(1, alice)).toBe(1);
    expect(readRows(t.path, 'accounts')).toEqual([]);
  });
});
