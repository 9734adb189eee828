/**
 * Secrets that an earlier version kept in the clear are sealed by the first account operation
 * that has the key. When that pass fails (here SQLite refuses the updates once), the rows stay
 * exactly as they were and still read, and the next operation seals them. Real SQLite file.
 */
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { AccountStore } from '../../src/store/AccountStore';
import { SEALED_MARKER } from '../../src/store/sealSecret';
import { makeTestStore, readable, readRows, writeSql } from '../support/testStore';

const CUSTOM = '{"type":"Custom","company":""}';
const PLAIN = [
  ['alice', 'JBSWY3DPEHPK3PXP'],
  ['bea', 'GEZDGNBVGY3TQOJQ'],
] as const;

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => debug.stop());

/** A file as an earlier version left it, with its secrets in the clear, and a refusal armed. */
async function plainFileRefusingOnce() {
  const t = await makeTestStore();
  // Opens (and creates) the file; the settings never touch the key, so nothing is sealed yet.
  await t.store.getSettings();
  for (const [username, secret] of PLAIN) {
    writeSql(
      t.path,
      'INSERT INTO accounts (secretkey, username, company, isDeleted) VALUES (?, ?, ?, 0)',
      secret,
      username,
      CUSTOM,
    );
  }
  // The refusal holds while its one row is there: a full disk, say, until space is freed.
  writeSql(t.path, 'CREATE TABLE refusal (x INT)');
  writeSql(t.path, 'INSERT INTO refusal VALUES (1)');
  writeSql(
    t.path,
    `CREATE TRIGGER refuse_update BEFORE UPDATE ON accounts WHEN EXISTS (SELECT 1 FROM refusal)
     BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
  const lift = () => writeSql(t.path, 'DELETE FROM refusal');
  return { ...t, lift };
}

const namesAndSecrets = async (store: AccountStore) =>
  readable(await store.getAllAccounts()).map((a) => [a.username, a.secretkey]);

describe('the first sealing pass fails once', () => {
  it.each<[string, (store: AccountStore) => Promise<unknown>]>([
    ['the splash step', (store) => store.prepareAccounts()],
    ['a read', (store) => store.getAllAccounts()],
  ])('at %s: the rows stay as they were, then the next operation seals them', async (_n, first) => {
    const t = await plainFileRefusingOnce();
    const before = readRows(t.path, 'accounts');

    await first(t.store);
    expect(readRows(t.path, 'accounts')).toEqual(before);
    expect(
      debug.lines.filter((line) => line.startsWith('Sealing plain secrets failed')),
    ).toHaveLength(1);
    // Still readable as they were while they wait.
    expect(await namesAndSecrets(t.store)).toEqual(PLAIN.map((p) => [...p]));

    t.lift();
    await t.store.insertAccount({
      username: 'cara',
      secretkey: 'MFRGGZDFMZTWQ2LK',
      company: CUSTOM,
      isDeleted: 0,
    });
    const after = readRows(t.path, 'accounts');
    expect(after.map((row) => String(row.secretkey).startsWith(SEALED_MARKER))).toEqual([
      true,
      true,
      true,
    ]);
    // Only the secret changed form: ids, names and companies are as they were.
    expect(after.slice(0, 2).map(({ secretkey: _s, ...rest }) => rest)).toEqual(
      before.map(({ secretkey: _s, ...rest }) => rest),
    );
    expect(await namesAndSecrets(t.store)).toEqual([
      ...PLAIN.map((p) => [...p]),
      ['cara', 'MFRGGZDFMZTWQ2LK'],
    ]);
  });
});
