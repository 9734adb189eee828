/**
 * Opening an Aegis vault of 1,000 accounts sealed with scrypt (N = 2^15, r = 8, p = 1), through
 * to the review's plan, beside one scrypt of the same cost through the platform's native scrypt
 * (Node's here): everything else may add at most 30 %. And the longest stretch of script outside
 * the key derivation, which a page would feel as one task.
 */
import { readOtherAppFile } from '../../src/backup/importers/readOtherAppFile';
import { planImportSliced } from '../../src/backup/importPlan';
import { nodeCrypto, nodeScryptOf } from '../../src/platform/crypto/node';
import { aegisSealed, type SourceAccount } from '../../test/support/otherAppFiles';
import type { BenchRow } from './run';
import { timeInTurns } from './sampling';

const ACCOUNTS = 1000;
const RUNS = 15;
const WARM_UP_RUNS = 2;
const GOAL_RATIO = 1.3;
const TASK_GOAL_MS = 16;
const PASSWORD = 'bench password, long enough';
const COST = { N: 2 ** 15, r: 8, p: 1 };

const accounts: SourceAccount[] = Array.from({ length: ACCOUNTS }, (_, i) => ({
  name: `user${i}@example.com`,
  issuer: `Service ${i % 50}`,
  key: Buffer.from(nodeCrypto.randomBytes(20)),
  kind: i % 3 === 0 ? 'hotp' : 'totp',
  algorithm: i % 2 === 0 ? 'SHA256' : 'SHA1',
  digits: 6,
  period: 30,
  counter: i,
}));

/**
 * The longest stretch the event loop was held, seen as the longest gap between turns: Node's
 * scrypt and ciphers run off the script's thread, so every gap is script.
 */
function longestTaskWatch(): { stop(): number } {
  let longest = 0;
  let last = performance.now();
  let isOn = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (isOn) setImmediate(tick);
  };
  setImmediate(tick);
  return {
    stop() {
      isOn = false;
      return Math.max(longest, performance.now() - last);
    },
  };
}

export async function run(): Promise<BenchRow[]> {
  const text = aegisSealed(accounts, PASSWORD);
  const salt = nodeCrypto.randomBytes(32);
  const password = new TextEncoder().encode(PASSWORD);
  const longestTasks: number[] = [];
  // Both sides run under the watch, so that its turns of the event loop cost them alike.
  const watched = async (work: () => Promise<void>) => {
    const watch = longestTaskWatch();
    await work();
    return watch.stop();
  };
  const [o = 0, b = 0] = await timeInTurns({ warmUps: WARM_UP_RUNS, rounds: RUNS }, [
    async () => {
      const longest = await watched(async () => {
        const file = readOtherAppFile(text);
        if (file?.kind !== 'locked') throw new Error('the vault was not read');
        const list = await file.open(PASSWORD, nodeCrypto);
        if (!list || list.entries.length !== ACCOUNTS) throw new Error('the vault did not open');
        await planImportSliced([], list.entries);
      });
      longestTasks.push(longest);
    },
    () =>
      watched(async () => {
        await nodeScryptOf(password, salt, COST, 32);
      }),
  ]);
  // The warm-up rounds count too: the first vault a user opens is read by code not yet compiled.
  const longestTask = Math.max(...longestTasks);
  return [
    {
      name: 'Aegis vault of 1,000 accounts opened and planned vs one native scrypt',
      ours: o,
      baseline: b,
      ratio: o / b,
      goal: `ratio <= ${GOAL_RATIO}`,
      pass: o / b <= GOAL_RATIO,
    },
    {
      name: 'Aegis vault of 1,000 accounts: longest task outside the key derivation (V8)',
      ours: longestTask,
      baseline: TASK_GOAL_MS,
      ratio: longestTask / TASK_GOAL_MS,
      goal: `< ${TASK_GOAL_MS} ms`,
      pass: longestTask < TASK_GOAL_MS,
    },
  ];
}
