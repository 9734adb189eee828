/**
 * Backup export and import while some accounts do not open on this device (their key is lost):
 * the export leaves them out and says how many, and an import neither counts them as already
 * here nor replaces them, so their stored text stays for the day their key comes back. Real
 * SQLite file; the rows are compared straight from it.
 */
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { exportBackup, planBackupImport } from '../../src/backup/backup';
import { openBackup, sealBackup, type BackupEntry } from '../../src/backup/backupFile';
import { changesOf, planImport, summaryOf, type ImportPlan } from '../../src/backup/importPlan';
import type { AccountStore } from '../../src/store/AccountStore';
import { isUnreadable } from '../../src/store/records';
import { makeTestStore, readRows } from '../support/testStore';

const PASSWORD = 'Beside-unreadable 2026';
const ACME = '{"type":"Acme","company":"Acme"}';
const ALICE = 'JBSWY3DPEHPK3PXP';
const BEA = 'GEZDGNBVGY3TQOJQ';
const CARA = 'MFRGGZDFMZTWQ2LK';
const OTHER = 'KRSXG5CTMVRXEZLU';

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

/** Alice and bea were stored under a key the device has lost; cara came after, under a new one. */
async function twoUnreadableAndCara() {
  const t = await makeTestStore();
  for (const [username, secretkey] of [
    ['alice', ALICE],
    ['bea', BEA],
  ]) {
    await t.store.insertAccount({
      username: username!,
      secretkey: secretkey!,
      company: ACME,
      isDeleted: 0,
    });
  }
  t.keyStore.loseKey();
  const { store } = await makeTestStore({ dir: t.dir, keyStore: t.keyStore });
  await store.insertAccount({ username: 'cara', secretkey: CARA, company: ACME, isDeleted: 0 });
  const accounts = (await store.getAllAccounts()) ?? [];
  expect(accounts.map((a) => [a.username, isUnreadable(a)])).toEqual([
    ['alice', true],
    ['bea', true],
    ['cara', false],
  ]);
  return { ...t, store };
}

describe('beside accounts that do not open here', () => {
  it('the export carries the others and says how many were left out', async () => {
    const { store } = await twoUnreadableAndCara();
    const exported = await exportBackup(store, PASSWORD, nodeCrypto);
    expect(exported.leftOut).toBe(2);
    expect(await openBackup(exported.text, PASSWORD, nodeCrypto)).toEqual({
      kind: 'entries',
      entries: [{ username: 'cara', secret: CARA, company: ACME }],
    });
  });

  // The same user names and type as the unreadable rows: alice with her very key, bea with another.
  const incoming: BackupEntry[] = [
    { username: 'alice', secret: ALICE, company: ACME },
    { username: 'bea', secret: OTHER, company: ACME },
    { username: 'cara', secret: CARA, company: ACME },
  ];

  it.each<[string, (store: AccountStore) => Promise<ImportPlan>]>([
    [
      'a backup file',
      async (store) => {
        const text = await sealBackup(incoming, PASSWORD, nodeCrypto);
        const read = await planBackupImport(store, text, PASSWORD, nodeCrypto);
        if (read.kind !== 'plan') throw new Error('the file did not open');
        return read.plan;
      },
    ],
    [
      'an otpauth list or a migration code (planned on every stored row)',
      async (store) => planImport((await store.getAllAccounts()) ?? [], incoming),
    ],
  ])(
    'an import from %s finds nothing already here and nothing to replace there',
    async (_source, planOf) => {
      const { store, path } = await twoUnreadableAndCara();
      const plan = await planOf(store);
      expect(summaryOf(plan)).toBe('2 new, 1 already here, 0 differ');
      expect(plan.here.map((e) => e.username)).toEqual(['cara']);

      const before = readRows(path, 'accounts');
      await store.importAccounts(changesOf(plan, []));
      const after = readRows(path, 'accounts');
      // The unreadable rows are byte for byte as they were; the imported ones come after.
      expect(after.slice(0, 3)).toEqual(before);
      expect(after.slice(3).map((row) => row.username)).toEqual(['alice', 'bea']);
      const accounts = (await store.getAllAccounts()) ?? [];
      expect(accounts.map((a) => [a.username, 'secretkey' in a ? a.secretkey : null])).toEqual([
        ['alice', null],
        ['bea', null],
        ['cara', CARA],
        ['alice', ALICE],
        ['bea', OTHER],
      ]);
    },
  );
});
