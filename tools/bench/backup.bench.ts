/**
 * Export and import of 1,000 accounts on better-sqlite3 in Node, each beside the key derivation
 * it must do (PBKDF2-SHA256, 600,000 iterations, through the same crypto port): everything else
 * an export or import does may add at most 30 % to it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FakeBackupFolder } from '../../src/platform/backupFolder/fake';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeDocuments } from '../../src/platform/documents/fake';
import { gcmDataKey } from '../../src/platform/keyStore/gcmDataKey';
import { FakeKeyStore } from '../../src/platform/keyStore/fake';
import type { KeyStore, LockState, LockStateStore } from '../../src/platform/keyStore/types';
import { FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { AccountStore } from '../../src/store/AccountStore';
import { betterSqlite3Driver } from '../../src/store/access/betterSqlite3Driver';
import { exportBackup, planBackupImport } from '../../src/backup/backup';
import { AutoBackup } from '../../src/backup/AutoBackup';
import { BACKUP_ITERATIONS, sealBackupWithKey } from '../../src/backup/backupFile';
import { changesOf, entriesOf } from '../../src/backup/importPlan';
import type { Account } from '../../src/store/records';
import type { BenchRow } from './run';
import { timeInTurns } from './sampling';

const ACCOUNTS = 1000;
const RUNS = 15;
/** Untimed rounds of the export, the import and the key derivation before the timed ones. */
const WARM_UP_RUNS = 2;
const GOAL_RATIO = 1.3;
const AUTOMATIC_GOAL_RATIO = 1.2;
const AUTOMATIC_RUNS = 61;
/** More than the 10 files kept: each timed backup also deletes the oldest, as a phone's 11th does. */
const AUTOMATIC_WARM_UP_RUNS = 12;
const PASSWORD = 'bench password, long enough';

const account = (i: number): Account => ({
  secretkey: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  username: `user${i}@example.com`,
  company: JSON.stringify({ type: i % 10 === 0 ? 'Quelmarn' : 'Example', company: `Co ${i}` }),
  isDeleted: 0,
});

/** The data key as phones hold it: sealing runs in native code there, as Node's AES-GCM here. */
function nativeKeyStore(): KeyStore & LockStateStore {
  const dataKey = gcmDataKey(nodeCrypto.randomBytes(32), nodeCrypto);
  let lock: LockState | null = null;
  return {
    loadDataKeys: async () => [dataKey],
    createDataKey: async () => dataKey,
    loadLockState: async () => lock,
    saveLockState: async (state) => {
      lock = state;
    },
  };
}

/**
 * One automatic backup (the accounts read, sealed under the kept key, written to a folder, old
 * files pruned, the last backup recorded) beside what an export does without its key derivation:
 * the same read, seal and write of one file, timed in turns (sampling.ts).
 */
async function automaticBeside(source: AccountStore): Promise<{ ours: number; baseline: number }> {
  const keyStore = new FakeKeyStore();
  const folder = new FakeBackupFolder();
  const auto = new AutoBackup({
    store: source,
    folder,
    keyStore,
    side: new FakeKeyValueStore(),
    crypto: nodeCrypto,
    recovery: { checkPassword: async () => true },
  });
  if ((await auto.turnOn(PASSWORD)) !== 'on') throw new Error('automatic backups did not start');
  const key = (await keyStore.loadBackupKey())!;
  const salt = nodeCrypto.randomBytes(16);
  const baseline = async () => {
    const entries = entriesOf((await source.getAllAccounts()) ?? []);
    const text = await sealBackupWithKey(entries, key, salt, nodeCrypto);
    await folder.folder.writeText('export.json', text);
  };
  const automatic = async () => {
    if ((await auto.backUpNow()) !== 'written') throw new Error('no backup was written');
  };
  const [ours = 0, base = 0] = await timeInTurns(
    { warmUps: AUTOMATIC_WARM_UP_RUNS, rounds: AUTOMATIC_RUNS },
    [automatic, baseline],
  );
  return { ours, baseline: base };
}

export async function run(): Promise<BenchRow[]> {
  const root = mkdtempSync(join(tmpdir(), 'quelmarn-backup-bench-'));
  const freshStore = async () => {
    const store = new AccountStore({
      driver: betterSqlite3Driver,
      documents: new FakeDocuments(mkdtempSync(join(root, 'store-'))),
      keyStore: nativeKeyStore(),
    });
    await store.database();
    return store;
  };
  try {
    const source = await freshStore();
    await source.importAccounts({
      add: Array.from({ length: ACCOUNTS }, (_, i) => account(i)),
      replace: [],
    });
    const exportOnce = () => exportBackup(source, PASSWORD, nodeCrypto);
    const { text: file } = await exportOnce();
    const derive = () =>
      nodeCrypto.pbkdf2Sha256(
        new TextEncoder().encode(PASSWORD),
        nodeCrypto.randomBytes(16),
        BACKUP_ITERATIONS,
        32,
      );

    // Each import goes into a store of its own, made before the import is timed.
    const targets = await Promise.all(
      Array.from({ length: WARM_UP_RUNS + RUNS }, () => freshStore()),
    );
    const importOnce = async () => {
      const target = targets.pop();
      if (!target) throw new Error('no store left to import into');
      const read = await planBackupImport(target, file, PASSWORD, nodeCrypto);
      if (read.kind !== 'plan') throw new Error('the backup did not open');
      await target.importAccounts(changesOf(read.plan, []));
    };
    const [kdf = 0, exported = 0, imported = 0] = await timeInTurns(
      { warmUps: WARM_UP_RUNS, rounds: RUNS },
      [derive, exportOnce, importOnce],
    );
    const row = (name: string, ours: number): BenchRow => ({
      name,
      ours,
      baseline: kdf,
      ratio: ours / kdf,
      goal: `ratio <= ${GOAL_RATIO}`,
      pass: ours / kdf <= GOAL_RATIO,
    });
    const automatic = await automaticBeside(source);
    return [
      row(`backup: export ${ACCOUNTS} accounts vs one key derivation`, exported),
      row(`backup: import ${ACCOUNTS} accounts vs one key derivation`, imported),
      {
        name: `backup: automatic backup of ${ACCOUNTS} accounts vs the export's read, seal and write without its key derivation`,
        ours: automatic.ours,
        baseline: automatic.baseline,
        ratio: automatic.ours / automatic.baseline,
        goal: `ratio <= ${AUTOMATIC_GOAL_RATIO}`,
        pass: automatic.ours / automatic.baseline <= AUTOMATIC_GOAL_RATIO,
      },
    ];
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
