/**
 * The JavaScript that stays on the way to the first code with 1,000 accounts, bundled once and
 * run both on the Hermes VM and on Node: the store's rows opened into records, the first code
 * frame's work, and one window change. The AES-GCM and HMAC that phones run natively stand in as
 * follows: unsealing keeps all of its JavaScript (base64, the marker, the record) around a
 * stand-in cipher call, and codes use the pure-JS HMAC, an upper bound for the native one. The
 * pure-JS unsealing that phones no longer run is timed beside them for reference.
 *
 * Reports one JSON line through `report` (print on Hermes, console.log on Node).
 */
import {
  CodeCache,
  codeListTick,
  codeRowsOf,
  FIRST_DRAWN_ROWS,
} from '../../../src/codes/codeCache';
import { gcmDataKey, nobleDataKey } from '../../../src/platform/keyStore/gcmDataKey';
import type { DataKey } from '../../../src/platform/keyStore/types';
import { matchesQuery, prepareSearch, queryOf } from '../../../src/accounts/accountSearch';
import { homeLayoutOf } from '../../../src/home/homeLayout';
import { orderItems, prepareOrders, type OrderKeys } from '../../../src/accounts/orderAccounts';
import type { Row } from '../../../src/store/access/types';
import { sealBackupWithKey } from '../../../src/backup/backupFile';
import { entriesOf } from '../../../src/backup/importPlan';
import { ringKey } from '../../../src/store/keyRing';
import {
  accountFromRow,
  accountToRow,
  storedAccountsFromRows,
  type Account,
} from '../../../src/store/records';
import type { CodeRow } from '../../../src/codes/codeCache';
import { aegisTimes } from './aegisSteps';

declare const report: (line: string) => void;

export const ACCOUNTS = 1000;
/** The search and the orders are timed over this many. */
export const MANY_ACCOUNTS = 10_000;
const ISSUERS = ['GitHub', 'Google', 'Dropbox', 'Ünicorn Bank', 'Custom', 'Acme', 'Zeta', 'éclair'];
/** Rows a phone's list keeps drawn once it has settled: a screen, and one on either side. */
export const DRAWN_ROWS = 30;
const SAMPLES = 7;
const START_MS = 1_767_225_600_000;
const WINDOW_MS = 30_000;

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function secretOf(index: number): string {
  let secret = '';
  let state = index + 1;
  for (let i = 0; i < 32; i += 1) {
    state = (state * 1103515245 + 12345) % 2147483648;
    secret += BASE32[state % 32];
  }
  return secret;
}

function accountOf(index: number): Account {
  return {
    id: index + 1,
    secretkey: secretOf(index),
    username: `user${index}@example.com`,
    company: JSON.stringify({ type: index === 0 ? 'Quelmarn' : 'Custom', company: 'Example' }),
    isDeleted: 0,
  };
}

const fixedBytes = (length: number) => {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) bytes[i] = (i * 37 + 11) & 255;
  return bytes;
};

/**
 * The native cipher's place: the same sealed layout, the cipher itself left out. Its "tag" names
 * the key, so that a text sealed under another key is refused as the real tag check does.
 */
function standInKey(id = 1): DataKey {
  return gcmDataKey(fixedBytes(32), {
    randomBytes: fixedBytes,
    aesGcmSeal: async (_key, _nonce, plaintext) => {
      const out = new Uint8Array(plaintext.length + 16).fill(id);
      out.set(plaintext, 0);
      return out;
    },
    aesGcmOpen: (_key, _nonce, sealed) =>
      sealed[sealed.length - 1] === id
        ? Promise.resolve(sealed.slice(0, sealed.length - 16))
        : Promise.reject(new Error('tag mismatch')),
  });
}

async function rowsSealedUnder(key: DataKey): Promise<Row[]> {
  const rows: Row[] = [];
  for (let i = 0; i < ACCOUNTS; i += 1) rows.push((await accountToRow(accountOf(i), key)) as Row);
  return rows;
}

/** Milliseconds per run of a step, as the median of samples of `batch` runs each. */
async function timed(batch: number, step: (run: number) => Promise<unknown> | unknown) {
  let run = 0;
  await step(run++);
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s += 1) {
    const start = Date.now();
    for (let b = 0; b < batch; b += 1) await step(run++);
    samples.push((Date.now() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

async function main(): Promise<void> {
  const standIn = standInKey();
  const noble = nobleDataKey(fixedBytes(32), fixedBytes);
  const standInRows = await rowsSealedUnder(standIn);
  const nobleRows = await rowsSealedUnder(noble);
  const accounts = await Promise.all(standInRows.map((row) => accountFromRow(row, standIn)));
  if (accounts[999]?.secretkey !== secretOf(999)) throw new Error('the rows did not open');

  // The store opens the rows in slices with a turn of the event loop between them.
  const slices: number[] = [];
  const sliceCounts: number[] = [];
  const open = await timed(1, async () => {
    const times: number[] = [];
    let start = Date.now();
    await storedAccountsFromRows(standInRows, standIn, () => {
      times.push(Date.now() - start);
      start = Date.now();
      return Promise.resolve();
    });
    times.push(Date.now() - start);
    slices.push(Math.max(...times));
    sliceCounts.push(times.length);
  });
  slices.sort((a, b) => a - b);

  // A device that got its lost key back holds two; the rows here are sealed under the second.
  const older = standInKey(1);
  const newer = standInKey(2);
  const newerRows = await rowsSealedUnder(newer);
  const noTurn = () => Promise.resolve();
  const oneKey = await timed(1, () => storedAccountsFromRows(newerRows, ringKey([newer]), noTurn));
  const twoKeys = await timed(1, () =>
    storedAccountsFromRows(newerRows, ringKey([older, newer]), noTurn),
  );

  // An automatic backup's own JavaScript, all of it one task: the file of 1,000 accounts sealed
  // (the native cipher stood in for) under a key derived before.
  const backupKey = fixedBytes(32);
  const backupSalt = fixedBytes(16);
  const backupSlices: number[] = [];
  const automaticBackup = await timed(1, async () => {
    const times: number[] = [];
    let start = Date.now();
    const turn = () => {
      times.push(Date.now() - start);
      start = Date.now();
      return Promise.resolve();
    };
    const standInSeal = {
      randomBytes: fixedBytes,
      aesGcmSeal: async (_key: Uint8Array, _nonce: Uint8Array, plaintext: Uint8Array) => {
        const out = new Uint8Array(plaintext.length + 16);
        out.set(plaintext, 0);
        return out;
      },
    };
    await sealBackupWithKey(entriesOf(accounts), backupKey, backupSalt, standInSeal, turn);
    times.push(Date.now() - start);
    backupSlices.push(Math.max(...times));
  });
  backupSlices.sort((a, b) => a - b);

  const pureOpen = await timed(1, () =>
    Promise.all(nobleRows.map((r) => accountFromRow(r, noble))),
  );

  let shown = 0;
  const firstFrame = await timed(4, (run) => {
    const layout = homeLayoutOf(accounts);
    if (layout.kind !== 'twoPage') throw new Error('expected the two-page layout');
    const rows = codeRowsOf(layout.others);
    const cache = new CodeCache();
    const now = START_MS + run * WINDOW_MS;
    if (cache.codeAt('card', layout.featured.secretkey, now).kind === 'code') shown += 1;
    const tick = codeListTick(cache, now);
    for (const row of rows.slice(0, FIRST_DRAWN_ROWS)) {
      if (tick.codeOf(row).kind === 'code') shown += 1;
    }
  });

  const rows = codeRowsOf(accounts.slice(1));
  const cache = new CodeCache();
  const windowChange = await timed(20, (run) => {
    const now = START_MS + run * WINDOW_MS;
    const tick = codeListTick(cache, now);
    for (const row of rows.slice(0, DRAWN_ROWS)) {
      if (tick.codeOf(row).kind === 'code') shown += 1;
    }
  });
  if (shown === 0) throw new Error('no codes were computed');

  // 10,000 accounts: a keystroke filters every row and draws the first screen of the matches;
  // a change of order sorts every row and draws the first screen of them.
  const many: Account[] = [];
  for (let i = 0; i < MANY_ACCOUNTS; i += 1) {
    many.push({
      ...accountOf(i),
      username: `Üser ${(i * 7919) % MANY_ACCOUNTS} of team ${i % 97}@example.com`,
      company: JSON.stringify({ type: ISSUERS[i % ISSUERS.length], company: 'x' }),
    });
  }
  const drawFirst = (shownRows: readonly CodeRow[], now: number) => {
    const tick = codeListTick(new CodeCache(), now);
    for (const row of shownRows.slice(0, FIRST_DRAWN_ROWS)) {
      if (tick.codeOf(row).kind === 'code') shown += 1;
    }
  };
  const keys: OrderKeys<CodeRow> = {
    nameOf: (row) => row.account.username,
    issuerOf: (row) => row.type,
  };
  /** Runs the work handed to `schedule` one slice at a time; gives the longest slice in ms. */
  const inSlices = (start: (schedule: (next: () => void) => void) => void): number => {
    const queue: (() => void)[] = [];
    start((next) => queue.push(next));
    let longest = 0;
    while (queue.length > 0) {
      const began = Date.now();
      queue.shift()?.();
      longest = Math.max(longest, Date.now() - began);
    }
    return longest;
  };
  const typed = ['us', 'use', 'user 1', 'user 12', 'user 123', 'team 9', 'zzz'];
  const keystrokeOn = (rows: readonly CodeRow[], run: number) => {
    const query = queryOf(typed[run % typed.length] ?? '');
    drawFirst(
      rows.filter((row) => matchesQuery(row.account, query)),
      START_MS,
    );
  };
  // Without the folding ahead, the first keystroke folds every name and type itself.
  const coldKeystroke = await timed(1, () =>
    keystrokeOn(codeRowsOf(many.map((a) => ({ ...a }))), 0),
  );
  const manyRows = codeRowsOf(many);
  const searchSlice = inSlices((schedule) => prepareSearch(many, schedule));
  const keystroke = await timed(4, (run) => keystrokeOn(manyRows, run));
  // A new list each run, so no sorted copy is kept from the one before.
  const coldOrderChange = await timed(1, (run) => {
    drawFirst(orderItems(manyRows.slice(), run % 2 === 0 ? 'name' : 'issuer', keys), START_MS);
  });
  // Prepared ahead in slices, as the lists do once their rows are all there.
  const orderSlices: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    const rows = manyRows.slice();
    orderSlices.push(inSlices((schedule) => prepareOrders(rows, keys, schedule)));
  }
  prepareOrders(manyRows, keys, (next) => next());
  const orderChange = await timed(4, (run) =>
    drawFirst(orderItems(manyRows, run % 2 === 0 ? 'name' : 'issuer', keys), START_MS),
  );

  const aegis = await aegisTimes();

  report(
    JSON.stringify({
      ...aegis,
      open,
      openSlice: slices[Math.floor(slices.length / 2)] ?? 0,
      openSlices: Math.max(...sliceCounts),
      pureOpen,
      oneKey,
      twoKeys,
      automaticBackup,
      automaticBackupSlice: backupSlices[Math.floor(backupSlices.length / 2)] ?? 0,
      firstFrame,
      windowChange,
      coldKeystroke,
      searchSlice,
      keystroke,
      coldOrderChange,
      orderSlice: Math.max(...orderSlices),
      orderChange,
    }),
  );
}

main().catch((error: unknown) => {
  report(JSON.stringify({ error: error instanceof Error ? error.message : String(error) }));
});
