/**
 * The store on better-sqlite3 in Node beside plain better-sqlite3 and Node's own PBKDF2:
 * inserting 1,000 accounts, reading 1,000 sealed rows, and the PIN's hash and check.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { pbkdf2 } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeDocuments } from '../../src/platform/documents/fake';
import { FakeKeyStore } from '../../src/platform/keyStore/fake';
import { AccountStore } from '../../src/store/AccountStore';
import { betterSqlite3Driver } from '../../src/store/access/betterSqlite3Driver';
import { hashPin, PIN_ITERATIONS, pinMatches } from '../../src/lock/pin';
import { accountFromRow, isUnreadable, type Account } from '../../src/store/records';
import { CREATE_ACCOUNTS, CREATE_SETTINGS } from '../../src/store/schema';
import type { BenchRow } from './run';
import { timeInTurns, timeMs } from './sampling';

const ACCOUNTS = 1000;
/**
 * An odd count makes the median one real sample: of 31 sorted times it is the 16th, and of 9 the
 * 5th.
 */
const READ_RUNS = 31;
const PIN_RUNS = 9;
/** A read is short: many untimed ones first, so that none is timed before it is compiled. */
const READ_WARM_UP_RUNS = 10;
const PIN_WARM_UP_RUNS = 2;
/**
 * This bound is strict and in milliseconds, so a median of exactly 50 fails. The ratio goals below
 * include their limit: 12 ms beside 10 ms is 1.2 and still passes.
 */
const READ_GOAL_MS = 50;
const PIN_GOAL_RATIO = 1.2;
const PER_ROW_GOAL_RATIO = 1.2;
const TWO_KEYS_GOAL_RATIO = 1.3;

/**
 * Only the username depends on `i`. Both sides insert what this returns, so they write the same
 * values.
 */
const account = (i: number): Account => ({
  secretkey: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
  username: `user${i}@example.com`,
  company: '{"type":"Quelmarn","company":"Example"}',
  isDeleted: 0,
});

/** Each side's median, timed in turns (sampling.ts). */
async function compare(
  [warmUps, rounds]: [number, number],
  ours: () => Promise<unknown> | unknown,
  baseline: () => Promise<unknown> | unknown,
): Promise<{ ours: number; baseline: number }> {
  // Results come back in the order of the array, ours first. The zero defaults only cover an
  // absent entry.
  const [a = 0, b = 0] = await timeInTurns({ warmUps, rounds }, [ours, baseline]);
  return { ours: a, baseline: b };
}

/**
 * Uses the same iteration count as the app's PIN hash and asks for 32 bytes. The callback form
 * runs off the main thread, and the promise lets the timer await it.
 */
const nodePbkdf2 = (pin: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) =>
    pbkdf2(pin, salt, PIN_ITERATIONS, 32, 'sha256', (e, key) => (e ? reject(e) : resolve(key))),
  );

/**
 * The stages depend on their order: the later reads of `store` expect exactly the 1,000 rows of
 * the insert pass. A failed sanity check throws, so no rows are returned at all. Rows with an
 * empty goal are for information and carry no `pass`.
 */
export async function run(): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quelmarn-store-bench-'));
  try {
    const keyStore = new FakeKeyStore();
    const store = new AccountStore({
      driver: betterSqlite3Driver,
      documents: new FakeDocuments(dir),
      keyStore,
    });
    // Opened ahead of the timing, so that the cost of opening does not land on the first insert.
    await store.database();
    const plain = new Database(join(dir, 'plain.db'));
    plain.exec(CREATE_SETTINGS);
    plain.exec(CREATE_ACCOUNTS);
    // Prepared once, so the baseline's loop does not pay for parsing the SQL 1,000 times.
    const insertPlain = plain.prepare(
      'INSERT INTO accounts (secretkey, username, company, isDeleted) VALUES (?, ?, ?, ?)',
    );

    // One pass each, as the app inserts: one awaited operation per account.
    const insertOurs = await timeMs(async () => {
      for (let i = 0; i < ACCOUNTS; i += 1) await store.insertAccount(account(i));
    });
    const insertBaseline = await timeMs(() => {
      // No transaction is opened around the loop, so SQLite commits each insert by itself.
      for (let i = 0; i < ACCOUNTS; i += 1) {
        const a = account(i);
        insertPlain.run(a.secretkey, a.username, a.company, a.isDeleted);
      }
    });

    const selectPlain = plain.prepare('SELECT * FROM accounts');
    const read = await compare(
      [READ_WARM_UP_RUNS, READ_RUNS],
      async () => {
        const rows = await store.getAllAccounts();
        // A read that returned too few rows, or nothing, would look fast; throwing keeps such a
        // time out of the results.
        if (rows?.length !== ACCOUNTS) throw new Error('getAllAccounts lost rows');
      },
      () => selectPlain.all(),
    );
    // Only the plain database is finished with; `store` is read again in the next two comparisons.
    plain.close();

    // Each row unsealed on its own (a row that does not open hides no other) beside the read
    // that unsealed all rows in one go and failed as a whole: the same select and key.
    const connection = await store.database();
    const [key] = await keyStore.loadDataKeys();
    if (!key) throw new Error('the store made no data key');
    const perRow = await compare(
      [READ_WARM_UP_RUNS, READ_RUNS],
      () => store.getAllAccounts(),
      async () => {
        const rows = await connection.query('accounts', null, null);
        // `Promise.all` rejects as soon as one row fails, which gives the all-or-nothing behaviour
        // being compared.
        return Promise.all(rows.map((row) => accountFromRow(row, key)));
      },
    );

    // A device that got its lost key back holds two: 1,000 rows sealed under the second.
    const twoKeyDir = join(dir, 'two-keys');
    // Separate from `keyStore`, so the second key made here does not reach `store`, the one-key
    // baseline.
    const twoKeyStore = new FakeKeyStore();
    // Each call builds a new `AccountStore` over the same folder and key store, so the three
    // stores below share nothing but what those two hold.
    const storeIn = () =>
      new AccountStore({
        driver: betterSqlite3Driver,
        documents: new FakeDocuments(twoKeyDir),
        keyStore: twoKeyStore,
      });
    mkdirSync(twoKeyDir);
    const first = storeIn();
    // The insert brings the first key into being, and the delete removes its row. Left in place,
    // that row would make 1,001 and fail the count check below.
    await first.deleteAccount(await first.insertAccount(account(0)));
    // While the first key is hidden, the new store has to make another. The flag is cleared before
    // `twoKeys` is created, so that one finds both.
    twoKeyStore.isHidingKeys = true;
    const second = storeIn();
    for (let i = 0; i < ACCOUNTS; i += 1) await second.insertAccount(account(i));
    twoKeyStore.isHidingKeys = false;
    const twoKeys = storeIn();
    // With a single key the comparison would set like against like and pass without measuring
    // anything.
    if ((await twoKeyStore.loadDataKeys()).length !== 2) throw new Error('expected two keys');
    const ring = await compare(
      [READ_WARM_UP_RUNS, READ_RUNS],
      async () => {
        const rows = await twoKeys.getAllAccounts();
        // The count alone is not enough, since a row that did not open still takes a place in the
        // list.
        if (rows?.length !== ACCOUNTS || rows.some(isUnreadable)) throw new Error('rows lost');
      },
      () => store.getAllAccounts(),
    );

    const salt = Buffer.from(nodeCrypto.randomBytes(16));
    const hash = await compare(
      [PIN_WARM_UP_RUNS, PIN_RUNS],
      () => hashPin('123456', nodeCrypto),
      () => nodePbkdf2('123456', salt),
    );
    // Made once outside the timing, so the next comparison measures the check and not the hashing
    // that prepares it.
    const stored = await hashPin('123456', nodeCrypto);
    const check = await compare(
      [PIN_WARM_UP_RUNS, PIN_RUNS],
      async () => {
        if (!(await pinMatches(stored, '123456', nodeCrypto))) throw new Error('pinMatches failed');
      },
      () => nodePbkdf2('123456', salt),
    );

    const pbkdf2Name = `PBKDF2-SHA256 ${PIN_ITERATIONS.toLocaleString('en')} iterations`;
    // Each ratio is ours divided by the baseline, so 1.1 means ours took 10% longer.
    return [
      {
        name: `store: insertAccount x ${ACCOUNTS} (sealed)`,
        ours: insertOurs,
        baseline: insertBaseline,
        ratio: insertOurs / insertBaseline,
        goal: '',
      },
      {
        name: `store: getAllAccounts of ${ACCOUNTS} sealed rows`,
        ours: read.ours,
        baseline: read.baseline,
        ratio: read.ours / read.baseline,
        goal: `< ${READ_GOAL_MS} ms`,
        pass: read.ours < READ_GOAL_MS,
      },
      {
        name: `store: getAllAccounts of ${ACCOUNTS} sealed rows, each unsealed on its own, beside all at once`,
        ours: perRow.ours,
        baseline: perRow.baseline,
        ratio: perRow.ours / perRow.baseline,
        goal: `ratio <= ${PER_ROW_GOAL_RATIO}`,
        pass: perRow.ours / perRow.baseline <= PER_ROW_GOAL_RATIO,
      },
      {
        name: `store: getAllAccounts of ${ACCOUNTS} rows with two keys held (sealed under the second), beside one key`,
        ours: ring.ours,
        baseline: ring.baseline,
        ratio: ring.ours / ring.baseline,
        goal: `ratio <= ${TWO_KEYS_GOAL_RATIO}`,
        pass: ring.ours / ring.baseline <= TWO_KEYS_GOAL_RATIO,
      },
      {
        name: `store: hashPin (${pbkdf2Name})`,
        ours: hash.ours,
        baseline: hash.baseline,
        ratio: hash.ours / hash.baseline,
        goal: '',
      },
      {
        name: `store: pinMatches (${pbkdf2Name})`,
        ours: check.ours,
        baseline: check.baseline,
        ratio: check.ours / check.baseline,
        goal: `ratio <= ${PIN_GOAL_RATIO}`,
        pass: check.ours / check.baseline <= PIN_GOAL_RATIO,
      },
    ];
  } finally {
    // Also runs when a stage throws, and takes the plain database and the two-key folder along, as
    // both lie inside `dir`.
    rmSync(dir, { recursive: true, force: true });
  }
}
