/**
 * A key store that loses its keys, fails, or answers "no key" for a while, on a real SQLite
 * file: what each operation answers, and the rows of the file and the keys held before and
 * after. Reads never make a key; adding makes one beside the lost ones; the recovery password
 * puts the lost ones back.
 */
import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeHttp } from '../../src/platform/http/fake';
import { FakeNotifications } from '../../src/platform/notifications/fake';
import { AuthServerClient } from '../../src/push/AuthServerClient';
import { exportBackup, planBackupImport } from '../../src/backup/backup';
import { sealBackup } from '../../src/backup/backupFile';
import { RECOVERY_FILE } from '../../src/backup/recoveryFile';
import { isUnreadable, type Account, type StoredAccount } from '../../src/store/records';
import {
  account,
  eachStoreCase,
  quietDebugLines,
  SECRET_A,
  SECRET_B,
  SECRET_C,
} from '../support/storeCases';
import {
  makeTestStore,
  readRows,
  TEST_SETTINGS,
  writeSql,
  type TestStore,
} from '../support/testStore';

const PASSWORD = 'correct horse battery';

const hex = (keys: Uint8Array[]) => keys.map((key) => Buffer.from(key).toString('hex'));
/** What a read shows of each account: its name, and its secret or that it did not open. */
const shown = (accounts: readonly StoredAccount[] | null) =>
  (accounts ?? []).map((a) => `${a.username}:${isUnreadable(a) ? 'unreadable' : a.secretkey}`);

/** The process starts again with the same file, key store and files beside the database. */
async function restart(t: TestStore): Promise<TestStore> {
  return makeTestStore({ dir: t.dir, keyStore: t.keyStore, files: t.files });
}

async function everyRead(t: TestStore): Promise<unknown[]> {
  const server = new AuthServerClient({
    store: t.store,
    http: new FakeHttp(),
    notifications: new FakeNotifications(true),
    settings: TEST_SETTINGS,
  });
  const backup = await sealBackup([], 'a backup password', nodeCrypto);
  await t.store.prepareAccounts();
  return [
    shown(await t.store.getAllAccounts()),
    shown([(await t.store.getAccountByUsername('alice'))!]),
    (await exportBackup(t.store, 'a backup password', nodeCrypto)).leftOut,
    (await planBackupImport(t.store, backup, 'a backup password', nodeCrypto)).kind,
    await server.checkAllAccounts('token'),
  ];
}

const UNREADABLE_READS = [
  ['alice:unreadable', 'bea:unreadable'],
  ['alice:unreadable'],
  2,
  'plan',
  undefined,
];

interface KeyCase {
  name: string;
  /** Alice and bea are stored (and the recovery password set, where asked); then the fault. */
  hasRecovery?: boolean;
  fault: (t: TestStore) => Promise<TestStore>;
  operation: (t: TestStore) => Promise<unknown>;
  answer: unknown;
  /** cara's row was added after the others. */
  isCaraAdded?: boolean;
  /** The keys held after, by the names: "old" (alice's and bea's), "new" (made after). */
  keysAfter: ('old' | 'new')[];
}

const CASES: KeyCase[] = [
  {
    name: 'every read with "no key": none makes a key',
    fault: async (t) => {
      t.keyStore.loseKey();
      return restart(t);
    },
    operation: everyRead,
    answer: UNREADABLE_READS,
    keysAfter: [],
  },
  {
    name: 'every read while the key store answers "no key" and keeps its key',
    fault: async (t) => {
      t.keyStore.isHidingKeys = true;
      return restart(t);
    },
    operation: everyRead,
    answer: UNREADABLE_READS,
    keysAfter: ['old'],
  },
  {
    name: 'a failing key store: every account operation fails and makes nothing',
    fault: async (t) => {
      t.keyStore.failLoad = true;
      return restart(t);
    },
    operation: async (t) =>
      (
        await Promise.allSettled([
          t.store.getAllAccounts(),
          t.store.insertAccount(account('cara', SECRET_C)),
          t.store.importAccounts({ add: [account('cara', SECRET_C)], replace: [] }),
        ])
      ).map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason))),
    answer: Array(3).fill('Error: key store unavailable'),
    keysAfter: ['old'],
  },
  {
    name: 'adding after a lost key: a new key, the old rows untouched',
    fault: async (t) => {
      t.keyStore.loseKey();
      return restart(t);
    },
    operation: async (t) => {
      await t.store.insertAccount(account('cara', SECRET_C));
      return shown(await t.store.getAllAccounts());
    },
    answer: ['alice:unreadable', 'bea:unreadable', `cara:${SECRET_C}`],
    isCaraAdded: true,
    keysAfter: ['new'],
  },
  {
    name: 'an old key that answers again: its rows open beside the new key',
    fault: async (t) => {
      t.keyStore.isHidingKeys = true;
      return restart(t);
    },
    operation: async (t) => {
      await t.store.insertAccount(account('cara', SECRET_C));
      const before = shown(await t.store.getAllAccounts());
      t.keyStore.isHidingKeys = false;
      return [before, shown(await t.store.getAllAccounts())];
    },
    answer: [
      ['alice:unreadable', 'bea:unreadable', `cara:${SECRET_C}`],
      [`alice:${SECRET_A}`, `bea:${SECRET_B}`, `cara:${SECRET_C}`],
    ],
    isCaraAdded: true,
    keysAfter: ['old', 'new'],
  },
  {
    name: 'unlocking with the right recovery password after a key was made',
    hasRecovery: true,
    fault: async (t) => {
      t.keyStore.loseKey();
      const again = await restart(t);
      await again.store.insertAccount(account('cara', SECRET_C));
      return again;
    },
    operation: async (t) => [
      await t.recovery.unlock(PASSWORD),
      shown(await t.store.getAllAccounts()),
    ],
    answer: ['unlocked', [`alice:${SECRET_A}`, `bea:${SECRET_B}`, `cara:${SECRET_C}`]],
    isCaraAdded: true,
    keysAfter: ['new', 'old'],
  },
  {
    name: 'a wrong recovery password changes nothing',
    hasRecovery: true,
    fault: async (t) => {
      t.keyStore.loseKey();
      return restart(t);
    },
    operation: async (t) => [
      await t.recovery.unlock('not the password'),
      shown(await t.store.getAllAccounts()),
    ],
    answer: ['wrong', ['alice:unreadable', 'bea:unreadable']],
    keysAfter: [],
  },
  {
    name: 'a recovery file cut short changes nothing',
    hasRecovery: true,
    fault: async (t) => {
      const text = t.files.files.get(RECOVERY_FILE)!;
      t.files.files.set(RECOVERY_FILE, text.slice(0, text.length / 2));
      t.keyStore.loseKey();
      return restart(t);
    },
    operation: async (t) => [
      await t.recovery.unlock(PASSWORD),
      shown(await t.store.getAllAccounts()),
    ],
    answer: ['damaged', ['alice:unreadable', 'bea:unreadable']],
    keysAfter: [],
  },
];

quietDebugLines();

describe('a key store on a bad day', () => {
  eachStoreCase(CASES, async (c, t) => {
    if (c.hasRecovery) await t.recovery.setPassword(PASSWORD);
    const old = hex(t.keyStore.rawKeys);
    const before = readRows(t.path, 'accounts');

    const faulted = await c.fault(t);
    expect(await c.operation(faulted)).toEqual(c.answer);

    const after = readRows(t.path, 'accounts');
    expect(after.slice(0, 2)).toEqual(before);
    expect(after.map((row) => row.username)).toEqual(
      c.isCaraAdded ? ['alice', 'bea', 'cara'] : ['alice', 'bea'],
    );
    const keys = hex(t.keyStore.rawKeys);
    expect(keys.map((key) => (old.includes(key) ? 'old' : 'new'))).toEqual(c.keysAfter);
  });
});

describe('the account store', () => {
  it('after a lost key, makes a key for an edit by the user, never for the account check', async () => {
    const t = await makeTestStore();
    await t.store.insertAccount(account('alice', SECRET_A));
    writeSql(
      t.path,
      "INSERT INTO accounts (secretkey, username, company, isDeleted) VALUES (?, 'old', 'Acme', 0)",
      SECRET_B,
    );
    t.keyStore.loseKey();
    const again = await restart(t);
    const server = new AuthServerClient({
      store: again.store,
      http: new FakeHttp(),
      notifications: new FakeNotifications(true),
      settings: TEST_SETTINGS,
    });
    await server.checkAllAccounts('token');
    expect(t.keyStore.createCount).toBe(1);
    expect(readRows(t.path, 'accounts')[1]).toMatchObject({ secretkey: SECRET_B, company: 'Acme' });

    const [, old] = (await again.store.getAllAccounts()) ?? [];
    expect(
      await again.store.updateAccount({ ...(old as Account), username: 'old (work)' }, old, {
        byUser: true,
      }),
    ).toBe(1);
    expect(t.keyStore.createCount).toBe(2);
    expect(shown(await again.store.getAllAccounts())).toEqual([
      'alice:unreadable',
      `old (work):${SECRET_B}`,
    ]);
  });

  it('shares one key attempt between store instances that add at once', async () => {
    const first = await makeTestStore();
    const second = await makeTestStore({ keyStore: first.keyStore });
    await Promise.all([
      first.store.insertAccount(account('alice', SECRET_A)),
      second.store.insertAccount(account('bea', SECRET_B)),
    ]);
    expect(first.keyStore.createCount).toBe(1);
    expect(shown(await (await restart(first)).store.getAllAccounts())).toEqual([
      `alice:${SECRET_A}`,
    ]);
    expect(shown(await (await restart(second)).store.getAllAccounts())).toEqual([
      `bea:${SECRET_B}`,
    ]);
  });
});
