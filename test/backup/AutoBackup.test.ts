/**
 * Automatic backups on a real SQLite file with a folder that behaves as the platforms' do (it can
 * fail, be slow and lose its permission), on a clock the test moves: when files are written,
 * which are kept, and what opens them (Node's own crypto, by the backup format's steps).
 */
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { FakeBackupFolder } from '../../src/platform/backupFolder/fake';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { AutoBackup, BACKUP_DELAY_MS } from '../../src/backup/AutoBackup';
import { uncoveredCount } from '../../src/backup/backupCoverage';
import { entriesOf } from '../../src/backup/importPlan';
import type { Account } from '../../src/store/records';
import { ManualClock } from '../support/manualClock';
import { openBackupWithNode } from '../support/nodeBackup';
import { makeTestStore, type TestStore } from '../support/testStore';

const PASSWORD = 'a long recovery password';
/**
 * Accounts made here share one secret unless a test passes another, so the tests tell them apart
 * by user name.
 */
const account = (username: string, secretkey = 'JBSWY3DPEHPK3PXP'): Account => ({
  username,
  secretkey,
  company: '{"type":"Custom","company":""}',
  isDeleted: 0,
});

interface Setup extends TestStore {
  auto: AutoBackup;
  folder: FakeBackupFolder;
  side: FakeKeyValueStore;
  clock: ManualClock;
}

/**
 * Builds the backups over fakes and a real store. The recovery password is set first because
 * turnOn checks the password it is given against it. Watching begins here, but backups stay off
 * until a test calls turnOn.
 */
async function setUp(): Promise<Setup> {
  const t = await makeTestStore();
  const folder = new FakeBackupFolder();
  const side = new FakeKeyValueStore();
  const clock = new ManualClock();
  const auto = new AutoBackup({
    store: t.store,
    folder,
    keyStore: t.keyStore,
    side,
    crypto: nodeCrypto,
    recovery: t.recovery,
    // Time and timers both come from the manual clock, so a delay passes only when a test calls
    // advance, and the times in file names can be foretold.
    now: () => clock.now,
    schedule: clock.schedule,
  });
  await t.recovery.setPassword(PASSWORD);
  auto.watch();
  return { ...t, auto, folder, side, clock };
}

/**
 * Sorted, so the result does not depend on the order in which the folder holds its files. The
 * automatic names have fixed-width dates and times, so for them this is also the order of time.
 */
const files = (s: Setup) => [...s.folder.folder.files.keys()].sort();

const openWithNode = openBackupWithNode;

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

describe('automatic backups', () => {
  it('write one file 2 seconds after one change, and one after a burst', async () => {
    const s = await setUp();
    expect(await s.auto.turnOn(PASSWORD)).toBe('on');
    // Turning on writes a file at once, before the clock moves, and names it by the clock's local
    // time.
    expect(files(s)).toEqual(['quelmarn-backup-2026-12-21-' + hhmmss(s.clock.now) + '.json']);
    s.folder.folder.files.clear();

    await s.store.insertAccount(account('alice'));
    // One millisecond short of the delay there is still no file; the next millisecond brings it.
    await s.clock.advance(BACKUP_DELAY_MS - 1);
    expect(files(s)).toEqual([]);
    await s.clock.advance(1);
    expect(files(s)).toHaveLength(1);

    s.folder.folder.files.clear();
    // The changes come at 0, 500 and 1000 ms and the check at 1500 ms, so the whole burst still
    // waits and ends up in one file.
    for (const name of ['bea', 'cara', 'dan']) {
      await s.store.insertAccount(account(name));
      await s.clock.advance(500);
    }
    expect(files(s)).toEqual([]);
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toHaveLength(1);
    const [text] = s.folder.folder.files.values();
    expect(openWithNode(text!, PASSWORD).map((e) => e.username)).toEqual([
      'alice',
      'bea',
      'cara',
      'dan',
    ]);
    // Status is a union, so the kind is tested first. If backups were off, the expression would be
    // false and the match would fail. The time equals the clock's because the file was written on
    // the last millisecond advanced.
    expect((await s.auto.status()).kind === 'on' && (await s.auto.status())).toMatchObject({
      last: { at: s.clock.now, count: 4 },
      failure: null,
    });
  });

  // Alice's change is still waiting when turnOn writes its file. If that change kept its own turn,
  // a second file with a later time in its name would appear once the delay has passed.
  it('take a change waiting for its turn into a backup written now', async () => {
    const s = await setUp();
    await s.store.insertAccount(account('alice'));
    await s.auto.turnOn(PASSWORD);
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toHaveLength(1);
  });

  it('write nothing beside the database for a change while they are known to be off', async () => {
    const s = await setUp();
    // The start is what tells the backups that they are off. After it, a change leaves not even
    // its time in the side store.
    await s.auto.start();
    await s.store.insertAccount(account('alice'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect([...s.side.items.keys()]).toEqual([]);
  });

  it('follow changes once turned on after a start found them off, or at a start that finds them on; not once off', async () => {
    const s = await setUp();
    await s.auto.start();
    await s.auto.turnOn(PASSWORD);
    s.folder.folder.files.clear();
    await s.store.insertAccount(account('alice'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toHaveLength(1);

    // The setting outlives stop: the next start finds backups on and follows changes again without
    // being given the password.
    s.auto.stop();
    await s.auto.start();
    s.folder.folder.files.clear();
    await s.store.insertAccount(account('bea'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toHaveLength(1);

    await s.auto.turnOff();
    // A copy is needed because the fake's map is live; comparing the map with itself would pass
    // whatever was written.
    const kept = new Map(s.side.items);
    await s.store.insertAccount(account('cara'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(s.side.items).toEqual(kept);
  });

  // Both listing orders are tried so that the choice of files to delete cannot lean on the order
  // in which a folder lists them.
  it.each([
    ['in the order written', false],
    ['last written first', true],
  ])(
    'keep the last 10 of their own 12 and touch no other file, with the folder listing %s',
    async (_order, isListReversed) => {
      const s = await setUp();
      s.folder.folder.isListReversed = isListReversed;
      // Names of the automatic pattern that this device did not write: dated ahead, as a
      // clock once running fast or another device would leave them, and one of today.
      const planted = new Map<string, string>([
        ['notes.txt', 'mine'],
        ['quelmarn-backup-2026-01-01.json', 'an export'],
        ['quelmarn-backup-2026-12-21-085959.json', 'from another phone'],
      ]);
      // Ten names from 2099 sort after those written in this test. If the ten newest names in the
      // folder were kept, these would fill every place and the device's own files would go.
      for (let day = 1; day <= 10; day += 1) {
        planted.set(`quelmarn-backup-2099-01-${String(day).padStart(2, '0')}-120000.json`, 'x');
      }
      for (const [name, text] of planted) s.folder.folder.files.set(name, text);
      const written: string[] = [];
      // Finds the one name neither planted nor recorded yet, so it has to be called after each
      // write and before the next.
      const newest = () => files(s).find((name) => !planted.has(name) && !written.includes(name));
      await s.auto.turnOn(PASSWORD);
      written.push(newest()!);
      // One file from turnOn and eleven from this loop make twelve. Keeping ten drops the first
      // two, hence slice(2) below. The first file held no account, so the twelfth holds eleven.
      for (let i = 0; i < 11; i += 1) {
        await s.store.insertAccount(account(`user${i}`));
        await s.clock.advance(BACKUP_DELAY_MS);
        written.push(newest()!);
      }
      expect(written).toHaveLength(12);
      const left = files(s).filter((name) => !planted.has(name));
      expect(left).toEqual([...written.slice(2)].sort());
      for (const [name, text] of planted) expect(s.folder.folder.files.get(name)).toBe(text);
      // The newest holds every account.
      expect(openWithNode(s.folder.folder.files.get(written[11]!)!, PASSWORD)).toHaveLength(11);
    },
  );

  it('never delete the file just written, nor one the user took away and put back', async () => {
    const s = await setUp();
    await s.auto.turnOn(PASSWORD);
    const first = files(s)[0]!;
    const text = s.folder.folder.files.get(first)!;
    s.folder.folder.files.delete(first);
    // The first of these ten writes finds the deleted file gone and forgets it, so the list of own
    // files stands at ten when the file is put back.
    for (let i = 0; i < 10; i += 1) {
      await s.store.insertAccount(account(`user${i}`));
      await s.clock.advance(BACKUP_DELAY_MS);
    }
    // Gone from the folder when a backup was written: no longer on the list of its own.
    s.folder.folder.files.set(first, text);
    // This write makes eleven own files, so the oldest of them is deleted and ten stay. With the
    // file put back, which is no longer counted as own, the folder holds eleven.
    await s.store.insertAccount(account('last'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toContain(first);
    expect(files(s)).toHaveLength(11);
  });

  it.each([
    ['after a change newer than the last backup', true],
    ['with nothing changed since the last backup', false],
  ])(
    'once turned off %s, leave home counting what no backup holds',
    async (_case, hasChangedSince) => {
      const s = await setUp();
      await s.store.insertAccount(account('alice'));
      await s.auto.turnOn(PASSWORD);
      if (hasChangedSince) {
        // Alice is settled into a backup first. Bea is then added and backups are turned off
        // halfway through her delay, so no file holds her.
        await s.clock.advance(BACKUP_DELAY_MS);
        await s.store.insertAccount(account('bea'));
        await s.clock.advance(BACKUP_DELAY_MS / 2);
      }
      await s.auto.turnOff();
      const all = (await s.store.getAllAccounts()) ?? [];
      const coverage = { side: s.side, keyStore: s.keyStore, crypto: nodeCrypto };
      // Counts for one user name at a time, so the check on bea does not depend on how alice is
      // counted.
      const uncovered = (username: string) =>
        uncoveredCount(coverage, entriesOf(all.filter((a) => a.username === username)));
      if (hasChangedSince) expect(await uncovered('bea')).toBe(1);
      else expect(await uncoveredCount(coverage, entriesOf(all))).toBe(0);
    },
  );

  it('report a failed write and write at the next change', async () => {
    const s = await setUp();
    await s.auto.turnOn(PASSWORD);
    s.folder.folder.files.clear();
    // One write fails and the next one succeeds. The later file counts 2 accounts because it is
    // made from the whole store, so alice, whose own backup failed, is in it too.
    s.folder.folder.failWrites = 1;
    await s.store.insertAccount(account('alice'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toEqual([]);
    expect(await s.auto.status()).toMatchObject({ failure: 'the folder is full' });
    await s.store.insertAccount(account('bea'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toHaveLength(1);
    expect(await s.auto.status()).toMatchObject({ failure: null, last: { count: 2 } });
  });

  it('fail, never reject, when the side store cannot be read, and write at the next change', async () => {
    const s = await setUp();
    await s.auto.turnOn(PASSWORD);
    s.folder.folder.files.clear();
    s.side.fail = true;
    // The failure comes back as a value, so a caller that does not catch anything is not left with
    // a rejected promise.
    await expect(s.auto.backUpNow()).resolves.toBe('failed');
    s.side.fail = false;
    await s.store.insertAccount(account('alice'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toHaveLength(1);
  });

  it('write nothing while accounts are unreadable', async () => {
    const s = await setUp();
    await s.store.insertAccount(account('alice'));
    await s.auto.turnOn(PASSWORD);
    s.folder.folder.files.clear();
    // With the keys hidden and reloaded, stored accounts can no longer be read. A file written now
    // would lack them, so the run ends as unreadable, which callers can tell apart from failed.
    s.keyStore.isHidingKeys = true;
    s.store.reloadKeys();
    await s.store.insertAccount(account('bea'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toEqual([]);
    expect(await s.auto.backUpNow()).toBe('unreadable');
  });

  it('pause when the derived key is lost, and go on with the recovery password', async () => {
    const s = await setUp();
    await s.auto.turnOn(PASSWORD);
    s.folder.folder.files.clear();
    // Without the derived key nothing can be sealed, and the password is not stored to derive it
    // again, so backups pause until resume is given it.
    s.keyStore.backupKey = null;
    await s.store.insertAccount(account('alice'));
    await s.clock.advance(BACKUP_DELAY_MS);
    expect(files(s)).toEqual([]);
    expect(await s.auto.status()).toMatchObject({ isPaused: true });
    expect(await s.auto.resume('not the password')).toBe(false);
    expect(await s.auto.resume(PASSWORD)).toBe(true);
    // Resuming writes the waiting change at once; the clock has not moved since.
    expect(files(s)).toHaveLength(1);
    expect(await s.auto.status()).toMatchObject({ isPaused: false });
  });

  it('never keep the password, and open files after a new password with that one only', async () => {
    const s = await setUp();
    await s.auto.turnOn(PASSWORD);
    // Gathers what is kept outside the database, the side store's values and both stored keys read
    // as text, and looks for the password in it.
    const kept = [
      ...s.side.items.values(),
      ...[s.keyStore.backupKey, s.keyStore.recoveryKey].map((k) => Buffer.from(k!).toString()),
    ].join('\n');
    expect(kept).not.toContain(PASSWORD);
    const before = [...s.folder.folder.files.values()][0]!;
    await s.recovery.setPassword('the next long password');
    // What the recovery password's change tells the backups in the app.
    await s.auto.passwordChanged('the next long password');
    s.folder.folder.files.clear();
    await s.store.insertAccount(account('alice'));
    await s.clock.advance(BACKUP_DELAY_MS);
    const [after] = s.folder.folder.files.values();
    expect(openWithNode(after!, 'the next long password')).toHaveLength(1);
    expect(() => openWithNode(after!, PASSWORD)).toThrow();
    // The older file is not sealed anew: it still opens with the old password, and it is empty
    // because turnOn wrote it before any account was added.
    expect(openWithNode(before, PASSWORD)).toEqual([]);
  });

  it('refuse a wrong recovery password, and report a lost folder', async () => {
    const s = await setUp();
    expect(await s.auto.turnOn('not the password')).toBe('wrongPassword');
    expect(await s.auto.status()).toEqual({ kind: 'off' });
    await s.auto.turnOn(PASSWORD);
    s.folder.folder.isPermissionLost = true;
    // A second instance over the same stores stands for the app started again. It is given no
    // start call, so it has to learn from the side store and key store that backups are on.
    const again = new AutoBackup({
      store: s.store,
      folder: s.folder,
      keyStore: s.keyStore,
      side: s.side,
      crypto: nodeCrypto,
      recovery: s.recovery,
    });
    expect(await again.backUpNow()).toBe('failed');
    expect(await again.status()).toMatchObject({
      failure: 'The backup folder can no longer be written to.',
    });
  });

  it('back up at start when the accounts changed after the last backup', async () => {
    const s = await setUp();
    await s.auto.turnOn(PASSWORD);
    s.auto.stop();
    s.folder.folder.files.clear();
    // Sets the time of the last change one millisecond after the backup that turnOn wrote, which
    // is enough for start to find that backup out of date. The file is there without the delay
    // passing.
    await s.side.setItem('accounts.changedAt', JSON.stringify(s.clock.now + 1));
    await s.auto.start();
    expect(files(s)).toHaveLength(1);
  });
});

/**
 * Uses local time, as the file names do, and pads each part to two digits: 9:05:07 gives 090507.
 */
function hhmmss(ms: number): string {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join('');
}
