/**
 * Export and import of 1,000 accounts on better-sqlite3 in Node, each beside the key derivation
 * it must do (PBKDF2-SHA256, 600,000 iterations, through the same crypto port): everything else
 * an export or import does may add at most 30 % to it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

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

const ACCOUNTS = 1000;
const RUNS = 5;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * A full collection, asked of V8 as `--expose-gc` would allow. Run before each timed sample of a
 * short task: the sample then pays for the garbage it makes itself, never for what the one
 * before it left in the young generation.
 */
function garbageCollector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

async function timeMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * One automatic backup (the accounts read, sealed under the kept key, written to a folder, old
 * files pruned, the last backup recorded) beside what an export does without its key derivation:
 * the same read, seal and write of one file. Both warm up first; then they run in pairs, the
 * order turned each pair so that no rhythm of the collector or of the timers falls on one side,
 * each sample after a full collection; medians.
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
  for (let i = 0; i < AUTOMATIC_WARM_UP_RUNS; i += 1) {
    await automatic();
    await baseline();
  }
  const collect = garbageCollector();
  const sample = (work: () => Promise<void>) => {
    collect();
    return timeMs(work);
  };
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < AUTOMATIC_RUNS; i += 1) {
    if (i % 2 === 0) {
      ours.push(await sample(automatic));
      base.push(await sample(baseline));
    } else {
      base.push(await sample(baseline));
      ours.push(await sample(automatic));
    }
  }
  return { ours: median(ours), baseline: median(base) };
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

    const exports: number[] = [];
    const imports: number[] = [];
    const derivations: number[] = [];
    await derive();
    for (let i = 0; i < RUNS; i += 1) {
      const target = await freshStore();
      derivations.push(await timeMs(derive));
      exports.push(await timeMs(exportOnce));
      imports.push(
        await timeMs(async () => {
          const read = await planBackupImport(target, file, PASSWORD, nodeCrypto);
          if (read.kind !== 'plan') throw new Error('the backup did not open');
          await target.importAccounts(changesOf(read.plan, []));
        }),
      );
    }
    const kdf = median(derivations);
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
      row(`backup: export ${ACCOUNTS} accounts vs one key derivation`, median(exports)),
      row(`backup: import ${ACCOUNTS} accounts vs one key derivation`, median(imports)),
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
