/**
 * Export and import of 1,000 accounts on better-sqlite3 in Node, each beside the key derivation
 * it must do (PBKDF2-SHA256, 600,000 iterations, through the same crypto port): everything else
 * an export or import does may add at most 30 % to it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeDocuments } from '../../src/platform/documents/fake';
import { gcmDataKey } from '../../src/platform/keyStore/gcmDataKey';
import type { KeyStore } from '../../src/platform/keyStore/types';
import { AccountStore } from '../../src/store/AccountStore';
import { betterSqlite3Driver } from '../../src/store/access/betterSqlite3Driver';
import { exportBackup, planBackupImport } from '../../src/store/backup';
import { BACKUP_ITERATIONS } from '../../src/store/backupFile';
import { changesOf } from '../../src/store/importPlan';
import type { Account } from '../../src/store/records';
import type { BenchRow } from './run';

const ACCOUNTS = 1000;
const RUNS = 5;
const GOAL_RATIO = 1.3;
const PASSWORD = 'bench password, long enough';

const account = (i: number): Account => ({
  secretkey: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  username: `user${i}@example.com`,
  company: JSON.stringify({ type: i % 10 === 0 ? 'Quelmarn' : 'Example', company: `Co ${i}` }),
  isDeleted: 0,
});

/** The data key as phones hold it: sealing runs in native code there, as Node's AES-GCM here. */
function nativeKeyStore(): KeyStore {
  const dataKey = gcmDataKey(nodeCrypto.randomBytes(32), nodeCrypto);
  return { loadDataKeys: async () => [dataKey], createDataKey: async () => dataKey };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function timeMs(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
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
    return [
      row(`backup: export ${ACCOUNTS} accounts vs one key derivation`, median(exports)),
      row(`backup: import ${ACCOUNTS} accounts vs one key derivation`, median(imports)),
    ];
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
