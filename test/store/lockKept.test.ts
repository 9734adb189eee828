/**
 * The lock kept in the key store beside the settings row: a database file changed by hand (the
 * row set to "off", another PIN's hash put in, the row taken away) opens nothing, while the row
 * is still written for its readers.
 */
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { runUnlockGate, type GateExit } from '../../src/lock/unlockGate';
import { FakeAppExit } from '../../src/platform/appExit/fake';
import { FakeBiometrics } from '../../src/platform/biometrics/fake';
import { nodeCrypto } from '../../src/platform/crypto/node';
import type { AccountStore } from '../../src/store/AccountStore';
import { hashPin, pinMatches } from '../../src/lock/pin';
import { makeTestStore, readRows, writeSql, type TestStore } from '../support/testStore';

const PIN = '482916';

/**
 * Runs the gate once and collects each screen it moves on to. Comparing the whole list therefore
 * also shows that the gate left the splash exactly once.
 */
async function gateOf(store: AccountStore): Promise<GateExit[]> {
  const opened: GateExit[] = [];
  await runUnlockGate({
    store,
    biometrics: new FakeBiometrics(),
    appExit: new FakeAppExit('android'),
    replaceSplash: (next) => opened.push(next),
    isStillShown: () => true,
  });
  return opened;
}

/** The PIN set through the store, as PIN setup sets it. */
async function withPin(): Promise<TestStore> {
  // The row is read first and spread into the update, so settings other than the PIN keep their
  // values. The hash is stored, not the PIN itself.
  const t = await makeTestStore();
  await t.store.ensureSettingsRow();
  const row = await t.store.getSettings();
  await t.store.updateSettings({
    ...row,
    isPinEnabled: 1,
    pinCode: await hashPin(PIN, nodeCrypto),
  });
  return t;
}

/** The next start of the app, on the same files and key store. */
const nextStart = (t: TestStore) => makeTestStore({ dir: t.dir, keyStore: t.keyStore });

let quiet: ReturnType<typeof captureDebugLines>;
// Debug lines are captured for the length of each test and released afterwards, so the next test
// starts a capture of its own.
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

describe('the lock kept in the key store', () => {
  it('is written beside the settings row, which still holds it', async () => {
    const t = await withPin();
    expect(readRows(t.path, 'settings')).toEqual([
      expect.objectContaining({ _id: 1, isPinEnabled: 1, isBiometricEnabled: 0 }),
    ]);
    // The same lock in two forms: the row holds 1 and 0, the key store true and false.
    expect(t.keyStore.lockState).toMatchObject({ isPinEnabled: true, isBiometricEnabled: false });
  });

  it.each([
    [
      'the row says off',
      "UPDATE settings SET isPinEnabled = 0, isBiometricEnabled = 0, pinCode = ''",
    ],
    ['the row holds the hash of another PIN', 'UPDATE settings SET isPinEnabled = 0, pinCode = ?'],
    ['the row is gone', 'DELETE FROM settings'],
  ])('stays on with its PIN when %s', async (_case, sql) => {
    const t = await withPin();
    const other = await hashPin('000000', nodeCrypto);
    // Just the second statement has a placeholder, so the other PIN's hash is passed to that one
    // alone.
    writeSql(t.path, sql, ...(sql.includes('?') ? [other] : []));
    // The file is edited first and the store started afterwards, so the new store has to choose
    // between the changed row and the kept lock.
    const again = await nextStart(t);
    const decided = await again.store.getSettings();
    // Expected even where the row was deleted: the settings then still come back with id 1 and the
    // PIN on.
    expect(decided).toMatchObject({ id: 1, isPinEnabled: 1 });
    expect(await pinMatches(decided?.pinCode, PIN, nodeCrypto)).toBe(true);
    // Checked beside the match above because a row swapped for the other hash would accept 000000
    // and refuse the real PIN.
    expect(await pinMatches(decided?.pinCode, '000000', nodeCrypto)).toBe(false);
    expect(await gateOf(again.store)).toEqual(['PinEntry']);
  });

  it('keeps a biometric lock on over a row that says off', async () => {
    const t = await makeTestStore();
    await t.store.ensureSettingsRow();
    await t.store.updateSettings({ id: 1, isPinEnabled: 0, isBiometricEnabled: 1, pinCode: '' });
    // Only the row is switched off; the key store still holds the biometric lock that the update
    // put there.
    writeSql(t.path, 'UPDATE settings SET isBiometricEnabled = 0');
    expect(await (await nextStart(t)).store.getSettings()).toMatchObject({ isBiometricEnabled: 1 });
  });

  it('is taken from the row of an earlier version once, and holds from then on', async () => {
    const t = await makeTestStore();
    await t.store.ensureSettingsRow();
    // Written by an earlier version, which kept the lock in the row alone.
    writeSql(t.path, 'UPDATE settings SET isPinEnabled = 1, pinCode = ?', PIN);
    // Making the settings row and editing it by SQL leave the key store without a lock, which is
    // the state in which the row is still believed.
    expect(t.keyStore.lockState).toBeNull();
    expect(await (await nextStart(t)).store.getSettings()).toMatchObject({ isPinEnabled: 1 });
    // The read copied the row's lock over, with 1 turned into true and the PIN code taken exactly
    // as the row had it.
    expect(t.keyStore.lockState).toEqual({
      isPinEnabled: true,
      isBiometricEnabled: false,
      pinCode: PIN,
    });
    // The same kind of edit that was accepted a moment ago must now have no effect, because a kept
    // lock exists.
    writeSql(t.path, "UPDATE settings SET isPinEnabled = 0, pinCode = ''");
    expect(await gateOf((await nextStart(t)).store)).toEqual(['PinEntry']);
  });

  it('turns off with the PIN switched off through the store, and opens at the next start', async () => {
    const t = await withPin();
    const row = await t.store.getSettings();
    // Going through the store changes the kept lock along with the row. That is the difference
    // from the SQL edits above, which leave the gate at PinEntry.
    await t.store.updateSettings({ ...row, isPinEnabled: 0, pinCode: '' });
    expect(await gateOf((await nextStart(t)).store)).toEqual(['Home']);
  });

  it('changes nothing where the key store cannot keep it', async () => {
    const t = await withPin();
    t.keyStore.failLockState = true;
    const row = await t.store.getSettings();
    await expect(
      t.store.updateSettings({ ...row, isPinEnabled: 0, pinCode: '' }),
    ).rejects.toThrow();
    // The failed update must leave the row on as well, or the row and the kept lock would
    // disagree.
    expect(readRows(t.path, 'settings')[0]).toMatchObject({ isPinEnabled: 1 });
    // Lifted before the next start, so the gate's answer comes from the lock still kept and not
    // from the simulated failure.
    t.keyStore.failLockState = false;
    expect(await gateOf((await nextStart(t)).store)).toEqual(['PinEntry']);
  });

  it('fails the read, never opens, where the kept copy is damaged', async () => {
    const t = await withPin();
    // A value of the wrong type with the other fields absent. The row still holds a good lock, but
    // the read has to reject instead of falling back to it.
    t.keyStore.lockState = { isPinEnabled: 'no' };
    await expect((await nextStart(t)).store.getSettings()).rejects.toThrow('damaged');
  });
});
