/**
 * The guard on updates and deletes made from a screen's copy: the row changes only while it
 * still holds the account as the screen read it. One case per field the guard compares (id,
 * user name, company, secret, and the stored text of an unreadable row), each with everything
 * else equal, on a real SQLite file; the rows are compared straight from the file.
 */
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { AccountStore } from '../../src/store/AccountStore';
import type { Account, StoredAccount } from '../../src/store/records';
import { makeTestStore, readable, readRows, writeSql, type TestStore } from '../support/testStore';

const SECRET_A = 'JBSWY3DPEHPK3PXP';
const SECRET_B = 'GEZDGNBVGY3TQOJQ';
const SECRET_NEW = 'MFRGGZDFMZTWQ2LK';
const CUSTOM = '{"type":"Custom","company":""}';
const OTHER = '{"type":"Acme","company":"Acme"}';
const account = (username: string, secretkey: string, company = CUSTOM): Account => ({
  secretkey,
  username,
  company,
  isDeleted: 0,
});

/** One character of a sealed text changed: the tag no longer accepts it. */
const damage = (stored: string, fromEnd: number) => {
  const at = stored.length - fromEnd;
  return stored.slice(0, at) + (stored[at] === 'A' ? 'B' : 'A') + stored.slice(at + 1);
};

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

/** Alice (id 1) and bea (id 2), stored and read by a screen. */
async function twoAccounts() {
  const t = await makeTestStore();
  await t.store.insertAccount(account('alice', SECRET_A));
  await t.store.insertAccount(account('bea', SECRET_B));
  const [, bea] = readable(await t.store.getAllAccounts());
  if (!bea) throw new Error('bea was not stored');
  return { t, bea };
}

interface ReadableCase {
  /** What changed after the screen read bea; gives the id the screen's write names. */
  change: (t: TestStore, bea: Account) => Promise<number>;
  /** Bea's row afterwards, as the store reads it. */
  kept: Account;
}

const READABLE_CASES: [string, ReadableCase][] = [
  [
    'another id with the same fields',
    {
      change: async (t) => t.store.insertAccount(account('bea', SECRET_B)),
      kept: { id: 3, ...account('bea', SECRET_B) },
    },
  ],
  [
    'the same id with another user name',
    {
      change: async (t, bea) => {
        await t.store.updateAccount({ ...bea, username: 'beatrix' }, bea);
        return 2;
      },
      kept: { id: 2, ...account('beatrix', SECRET_B) },
    },
  ],
  [
    'the same id with another company',
    {
      change: async (t, bea) => {
        await t.store.updateAccount({ ...bea, company: OTHER }, bea);
        return 2;
      },
      kept: { id: 2, ...account('bea', SECRET_B, OTHER) },
    },
  ],
  [
    'the same id and name with another secret (bea deleted and added again under a new key)',
    {
      change: async (t) => {
        await t.store.deleteAccount(2);
        expect(await t.store.insertAccount(account('bea', SECRET_NEW))).toBe(2);
        return 2;
      },
      kept: { id: 2, ...account('bea', SECRET_NEW) },
    },
  ],
];

describe.each(READABLE_CASES)('a stale copy of bea, then %s', (_name, c) => {
  const operations: [string, (store: AccountStore, id: number, bea: Account) => Promise<number>][] =
    [
      [
        'an edit',
        (store, id, bea) => store.updateAccount({ ...bea, id, username: 'bea (work)' }, bea),
      ],
      ['a delete', (store, id, bea) => store.deleteAccount(id, bea)],
    ];

  it.each(operations)('%s changes nothing and answers 0', async (_operation, operate) => {
    const { t, bea } = await twoAccounts();
    const id = await c.change(t, bea);
    const before = readRows(t.path, 'accounts');

    expect(await operate(t.store, id, bea)).toBe(0);

    expect(readRows(t.path, 'accounts')).toEqual(before);
    const accounts = readable(await t.store.getAllAccounts());
    expect(accounts.find((a) => a.id === c.kept.id)).toEqual(c.kept);
  });
});

describe('a stale copy of an unreadable row', () => {
  /** Bea's row holds a sealed text that does not open, and a screen read it so. */
  async function unreadableBea() {
    const { t } = await twoAccounts();
    const original = String(readRows(t.path, 'accounts')[1]?.secretkey);
    writeSql(t.path, 'UPDATE accounts SET secretkey = ? WHERE _id = 2', damage(original, 6));
    const [, bea] = (await t.store.getAllAccounts()) ?? [];
    if (!bea || !('isUnreadable' in bea)) throw new Error('bea should not open');
    return { t, bea: bea as StoredAccount, original };
  }

  it.each([
    ['another text that does not open either', (original: string) => damage(original, 9)],
    ['the text it had before, which opens again', (original: string) => original],
  ])(
    'after its stored text changed to %s, a delete changes nothing and answers 0',
    async (_name, text) => {
      const { t, bea, original } = await unreadableBea();
      writeSql(t.path, 'UPDATE accounts SET secretkey = ? WHERE _id = 2', text(original));
      const before = readRows(t.path, 'accounts');

      expect(await t.store.deleteAccount(2, bea)).toBe(0);

      expect(readRows(t.path, 'accounts')).toEqual(before);
    },
  );

  it('with its stored text unchanged, the delete goes through', async () => {
    const { t, bea } = await unreadableBea();
    expect(await t.store.deleteAccount(2, bea)).toBe(1);
    expect(readRows(t.path, 'accounts').map((row) => row._id)).toEqual([1]);
  });
});
