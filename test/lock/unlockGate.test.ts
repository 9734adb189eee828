/*
 * Runs the decision made on the splash screen: which screen follows, or whether the app closes.
 * The helper gate builds a store with the wanted settings row, fakes for biometrics and app exit,
 * and a capture of debug lines, then returns what each of them recorded. The table of cases
 * compares these records together, so a right screen reached by a wrong path still fails. Tests
 * that need a vanished splash screen or a failing store call runUnlockGate directly.
 */
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { runUnlockGate, type GateExit } from '../../src/lock/unlockGate';
import type { OperatingSystem } from '../../src/platform/appExit/types';
import { FakeAppExit } from '../../src/platform/appExit/fake';
import { FakeBiometrics, type FakeBiometricOutcome } from '../../src/platform/biometrics/fake';
import { BIOMETRIC_OPTIONS } from '../../src/platform/biometrics/types';
import type { AccountStore } from '../../src/store/AccountStore';
import { makeTestStore } from '../support/testStore';

/**
 * The flags are numbers as the store keeps them, which lets the cases try values such as 2 and -1;
 * null means no row at all.
 */
type Row = { pin: number; bio: number } | null;

/** A store with the given settings row, or none (a store whose security screen was never opened). */
async function storeWith(row: Row): Promise<AccountStore> {
  const { store } = await makeTestStore();
  if (row) {
    await store.ensureSettingsRow();
    await store.updateSettings({
      id: 1,
      isPinEnabled: row.pin,
      isBiometricEnabled: row.bio,
      pinCode: '',
    });
  }
  return store;
}

/**
 * The operating system defaults to android, which is why the table below expects leaveApp whenever
 * the app closes.
 */
async function gate(row: Row, outcome: FakeBiometricOutcome, os: OperatingSystem = 'android') {
  const store = await storeWith(row);
  const biometrics = new FakeBiometrics();
  biometrics.outcome = outcome;
  const appExit = new FakeAppExit(os);
  // A list rather than a single value, so that opening two screens in one run would show.
  const opened: GateExit[] = [];
  const console = captureDebugLines();
  // The capture has to end even if the gate throws, or later tests would run with it still in
  // place.
  try {
    const result = await runUnlockGate({
      store,
      biometrics,
      appExit,
      replaceSplash: (next) => opened.push(next),
      isStillShown: () => true,
    });
    return {
      result,
      opened,
      exits: appExit.events,
      prompts: biometrics.prompts,
      lines: console.lines,
    };
  } finally {
    console.stop();
  }
}

/**
 * The expected debug lines, compared word for word. FAILED follows both a cancelled check and a
 * platform error; UNAVAILABLE comes before it only for the error.
 */
const NOT_NULL = 'Splash, setting is NOT null';
const BIO = 'Splash, isBiometricEnabled 1 entered';
const PIN = 'Splash, isPinEnabled 1 entered';
const PASSED = 'authenticated successfully';
const FAILED = "couldn't authenticate";
const EXIT = 'entered to exit';
const UNAVAILABLE = 'Splash, biometric check unavailable: not_available';

// The table holds these rules: a flag counts as on only when it is exactly 1, and biometrics come
// before the PIN. A passed check opens Home without asking for a PIN. A failed one falls back to
// the PIN if that is on and closes the app if not. So { pin: 1, bio: 1 } with "cancelled" logs
// BIO, FAILED, then PIN, and ends on PinEntry.
describe('runUnlockGate', () => {
  // [settings row, biometric outcome, screen that follows or "closeApp", debug lines in order]
  it.each<[string, Row, FakeBiometricOutcome, GateExit | 'closeApp', string[]]>([
    ['no row', null, 'passed', 'Home', ['Splash, setting is null']],
    ['both off', { pin: 0, bio: 0 }, 'passed', 'Home', [NOT_NULL, 'unknown setting']],
    ['PIN on', { pin: 1, bio: 0 }, 'passed', 'PinEntry', [NOT_NULL, PIN]],
    ['biometric on, passed', { pin: 0, bio: 1 }, 'passed', 'Home', [NOT_NULL, BIO, PASSED]],
    [
      'biometric on, cancelled',
      { pin: 0, bio: 1 },
      'cancelled',
      'closeApp',
      [NOT_NULL, BIO, FAILED, EXIT],
    ],
    [
      'biometric on, platform error',
      { pin: 0, bio: 1 },
      'platformError',
      'closeApp',
      [NOT_NULL, BIO, UNAVAILABLE, FAILED, EXIT],
    ],
    [
      'both on, passed: no PIN asked',
      { pin: 1, bio: 1 },
      'passed',
      'Home',
      [NOT_NULL, BIO, PASSED],
    ],
    [
      'both on, cancelled',
      { pin: 1, bio: 1 },
      'cancelled',
      'PinEntry',
      [NOT_NULL, BIO, FAILED, PIN],
    ],
    [
      'both on, platform error',
      { pin: 1, bio: 1 },
      'platformError',
      'PinEntry',
      [NOT_NULL, BIO, UNAVAILABLE, FAILED, PIN],
    ],
    [
      'flags 2 count as off',
      { pin: 2, bio: 2 },
      'cancelled',
      'Home',
      [NOT_NULL, 'unknown setting'],
    ],
    ['PIN 1, biometric -1', { pin: 1, bio: -1 }, 'cancelled', 'PinEntry', [NOT_NULL, PIN]],
    [
      'biometric 1, PIN 2: cancelled closes',
      { pin: 2, bio: 1 },
      'cancelled',
      'closeApp',
      [NOT_NULL, BIO, FAILED, EXIT],
    ],
  ])('%s', async (_name, row, outcome, expected, lines) => {
    const run = await gate(row, outcome);
    // Closing the app counts as decided too; the other kind of result is for settings that can't
    // be read.
    expect(run.result).toEqual({ kind: 'decided' });
    if (expected === 'closeApp') {
      // Opening a screen and closing the app exclude each other, so each branch also checks that
      // the other did not happen.
      expect(run.opened).toEqual([]);
      expect(run.exits).toEqual(['leaveApp']);
    } else {
      expect(run.opened).toEqual([expected]);
      expect(run.exits).toEqual([]);
    }
    expect(run.lines).toEqual(lines);
    // The prompt must appear exactly once when the biometric flag is 1, and not at all for 0, 2,
    // -1 or a missing row.
    const asked = row !== null && row.bio === 1;
    expect(run.prompts).toEqual(
      asked
        ? [{ reason: 'Please authenticate to open application.', options: BIOMETRIC_OPTIONS }]
        : [],
    );
  });

  it.each<[OperatingSystem, string]>([
    ['ios', 'exitProcess'],
    ['android', 'leaveApp'],
    ['web', 'exitProcess'],
  ])('closes the app the %s way after a failed check with no PIN', async (os, event) => {
    // With the PIN off there is nothing to fall back to, so the cancelled check leads straight to
    // the exit.
    const run = await gate({ pin: 0, bio: 1 }, 'cancelled', os);
    expect(run.exits).toEqual([event]);
  });

  it('does nothing with a late answer once the splash screen is gone', async () => {
    const store = await storeWith({ pin: 0, bio: 1 });
    const appExit = new FakeAppExit('ios');
    const opened: GateExit[] = [];
    const biometrics = new FakeBiometrics();
    // While the splash screen is shown, a cancelled check with no PIN closes the app, so an empty
    // list of exits below can only come from isStillShown answering false.
    biometrics.outcome = 'cancelled';
    await runUnlockGate({
      store,
      biometrics,
      appExit,
      replaceSplash: (next) => opened.push(next),
      isStillShown: () => false,
    });
    expect(opened).toEqual([]);
    expect(appExit.events).toEqual([]);
  });

  it('reports an unreadable settings row with its reason and opens nothing', async () => {
    // The gate needs only getSettings from its store, so an object with that one method is enough.
    const failing = {
      getSettings: () => Promise.reject(new Error('file is not a database')),
    };
    const opened: GateExit[] = [];
    const appExit = new FakeAppExit();
    const result = await runUnlockGate({
      store: failing,
      biometrics: new FakeBiometrics(),
      appExit,
      replaceSplash: (next) => opened.push(next),
      isStillShown: () => true,
    });
    // The rejection is turned into a result carrying the error's message; the gate itself must not
    // reject.
    expect(result).toEqual({ kind: 'settingsUnreadable', reason: 'file is not a database' });
    expect(opened).toEqual([]);
    // An unreadable row must not close the app either: the caller gets the reason and decides.
    expect(appExit.events).toEqual([]);
  });
});
