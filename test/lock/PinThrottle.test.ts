import { pbkdf2Sync, randomBytes } from 'node:crypto';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { nodeCrypto } from '../../src/platform/crypto/node';
import type { NativeCrypto } from '../../src/platform/crypto/types';
import { FakeKeyStore } from '../../src/platform/keyStore/fake';
import { verifyPin, type VerifyPinDeps } from '../../src/lock/PinEntryScreen';
import { PinThrottle, sharedPinThrottle, waitAfter, waitNotice } from '../../src/lock/PinThrottle';
import { createVerdictStream } from '../../src/lock/verdicts';
import { fakeOnlyTheDate } from '../support/fakeDate';
import { makeTestStore } from '../support/testStore';

const PIN = '482916';
const WRONG = '111111';

/** A hashed form made with Node's own PBKDF2 at a low cost, so the table runs quickly. */
function cheapStoredForm(pin: string): string {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(pin, salt, 1000, 32, 'sha256');
  return `$pbkdf2-sha256$1000$${salt.toString('base64')}$${hash.toString('base64')}`;
}

describe('the wait after wrong PINs in a row', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, 900_000],
    [11, 900_000],
    [5000, 900_000],
  ])('%i wrong PINs: %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it.each([
    [30_000, 'Too many attempts. Try again in 0:30.'],
    [29_001, 'Too many attempts. Try again in 0:30.'],
    [29_000, 'Too many attempts. Try again in 0:29.'],
    [1, 'Too many attempts. Try again in 0:01.'],
    [900_000, 'Too many attempts. Try again in 15:00.'],
    [61_000, 'Too many attempts. Try again in 1:01.'],
  ])('%i ms left reads "%s"', (left, text) => {
    expect(waitNotice(left)).toBe(text);
  });
});

/** A PIN-locked store whose PIN is cheap to check, and one entry's verdicts. */
async function lockedStore() {
  const { store } = await makeTestStore();
  await store.ensureSettingsRow();
  await store.updateSettings({
    id: 1,
    isPinEnabled: 1,
    isBiometricEnabled: 0,
    pinCode: cheapStoredForm(PIN),
  });
  return store;
}

async function enter(
  digits: string,
  deps: Omit<VerifyPinDeps, 'verdicts' | 'purpose'>,
): Promise<boolean[]> {
  const verdicts = createVerdictStream();
  const heard: boolean[] = [];
  verdicts.subscribe((verdict) => heard.push(verdict));
  await verifyPin(digits, { ...deps, purpose: 'HOME', verdicts });
  return heard;
}

describe('PIN entry under the limit, on a controlled monotonic clock', () => {
  type Step =
    | { at: number; enter: string; verdict: boolean; waitLeft: number }
    | { at: number; restart: true; waitLeft: number }
    | { at: number; waitLeft: number };

  // Seconds on the controlled clock; a restart is a new throttle on the same key store.
  const steps: [string, Step][] = [
    ['1st wrong PIN costs no wait', { at: 0, enter: WRONG, verdict: false, waitLeft: 0 }],
    ['2nd wrong PIN costs no wait', { at: 1, enter: WRONG, verdict: false, waitLeft: 0 }],
    ['3rd wrong PIN costs no wait', { at: 2, enter: WRONG, verdict: false, waitLeft: 0 }],
    ['4th wrong PIN costs no wait', { at: 3, enter: WRONG, verdict: false, waitLeft: 0 }],
    ['5th wrong PIN starts 30 s', { at: 4, enter: WRONG, verdict: false, waitLeft: 30 }],
    [
      'the right PIN during the wait opens nothing',
      { at: 10, enter: PIN, verdict: false, waitLeft: 24 },
    ],
    ['a restart runs the whole wait again', { at: 20, restart: true, waitLeft: 30 }],
    ['the wait ends 30 s after the restart', { at: 50, waitLeft: 0 }],
    ['a restart after the wait has run owes none', { at: 51, restart: true, waitLeft: 0 }],
    ['6th wrong PIN starts 60 s', { at: 52, enter: WRONG, verdict: false, waitLeft: 60 }],
    ['a restart keeps the count and the whole wait', { at: 100, restart: true, waitLeft: 60 }],
    ['after the wait the right PIN opens', { at: 160, enter: PIN, verdict: true, waitLeft: 0 }],
    [
      'the count was cleared: a wrong PIN costs no wait',
      { at: 161, enter: WRONG, verdict: false, waitLeft: 0 },
    ],
  ];

  it('follows every step in turn', async () => {
    const store = await lockedStore();
    const keyStore = new FakeKeyStore();
    let now = 0;
    const clock = () => now;
    let throttle = new PinThrottle(keyStore, clock);

    for (const [name, step] of steps) {
      now = step.at * 1000;
      if ('restart' in step) {
        // The app ends well after its last write has landed.
        await new Promise((resolve) => setImmediate(resolve));
        throttle = new PinThrottle(keyStore, clock);
      } else if ('enter' in step) {
        const heard = await enter(step.enter, { store, crypto: nodeCrypto, throttle });
        expect({ name, heard }).toEqual({ name, heard: [step.verdict] });
      }
      await throttle.ready();
      expect({ name, waitLeft: throttle.waitLeftMs() / 1000 }).toEqual({
        name,
        waitLeft: step.waitLeft,
      });
    }
    expect(keyStore.pinAttempts).toEqual({ failures: 1, waitLeftMs: 0 });
  });
});

describe('a clock moved forward', () => {
  afterEach(() => jest.useRealTimers());

  it('does not shorten a wait, in this process or after a restart', async () => {
    fakeOnlyTheDate();
    const store = await lockedStore();
    const keyStore = new FakeKeyStore();
    keyStore.pinAttempts = { failures: 4, waitLeftMs: 0 };
    const throttle = new PinThrottle(keyStore);

    expect(await enter(WRONG, { store, crypto: nodeCrypto, throttle })).toEqual([false]);
    expect(throttle.waitLeftMs()).toBeGreaterThan(29_000);
    // Forward by the wait, and by a day.
    for (const ahead of [30_000, 86_400_000]) {
      jest.setSystemTime(Date.now() + ahead);
      expect(throttle.waitLeftMs()).toBeGreaterThan(29_000);
      expect(await enter(PIN, { store, crypto: nodeCrypto, throttle })).toEqual([false]);
    }
    const restarted = new PinThrottle(keyStore);
    await restarted.ready();
    expect(restarted.waitLeftMs()).toBeGreaterThan(29_000);
    expect(keyStore.pinAttempts).toEqual({ failures: 5, waitLeftMs: 30_000 });
  });
});

describe('the record kept', () => {
  it.each([
    ['a wait still to run', 12_000, { failures: 6, waitLeftMs: 12_000 }],
    ['a wait that has run', 0, { failures: 6, waitLeftMs: 0 }],
    ['more than the count’s own wait', 60_000, { failures: 6, waitLeftMs: 1e12 }],
    ['an end time, as an earlier version kept it', 60_000, { failures: 6, lastFailureAt: 1 }],
    ['an earlier version’s record without a wait', 0, { failures: 2, lastFailureAt: 1 }],
    ['a damaged count', 30_000, { failures: 'x' }],
    ['a wait below nought', 30_000, { failures: 6, waitLeftMs: -1 }],
  ])('holding %s: the wait at start is %i ms', async (_case, waitLeft, kept) => {
    const keyStore = new FakeKeyStore();
    keyStore.pinAttempts = kept;
    const throttle = new PinThrottle(keyStore, () => 5_000);
    await throttle.ready();
    expect(throttle.waitLeftMs()).toBe(waitLeft);
  });
});

describe('an attempt record that cannot be read', () => {
  it.each([
    ['a damaged item', (keyStore: FakeKeyStore) => (keyStore.pinAttempts = { failures: 'x' })],
    ['a key store that fails', (keyStore: FakeKeyStore) => (keyStore.failPinAttempts = true)],
  ])('%s counts as the first wait, then lets the right PIN clear it', async (_case, damage) => {
    const keyStore = new FakeKeyStore();
    damage(keyStore);
    let now = 1_000_000;
    const throttle = new PinThrottle(keyStore, () => now);
    await throttle.ready();
    expect(throttle.waitLeftMs()).toBe(30_000);
    now += 30_000;
    expect(throttle.waitLeftMs()).toBe(0);
    keyStore.failPinAttempts = false;
    await throttle.recordSuccess();
    expect(keyStore.pinAttempts).toBeNull();
  });
});

describe('keeping a wrong PIN', () => {
  /** Node's PBKDF2 behind the port, noting in `events` when a hash begins. */
  const notingCrypto = (events: string[]): NativeCrypto => ({
    ...nodeCrypto,
    pbkdf2Sha256: (...args) => {
      events.push('hash');
      return nodeCrypto.pbkdf2Sha256(...args);
    },
  });

  it('is done before the hash begins: while the write is held, PBKDF2 has not begun', async () => {
    const store = await lockedStore();
    const keyStore = new FakeKeyStore();
    const events: string[] = [];
    let land = () => undefined as void;
    // The first write (the failure) is held; the later one (the success) lands at once.
    keyStore.beforePinAttemptSave = () => {
      events.push('write');
      if (events.length > 1) return Promise.resolve();
      return new Promise<void>((resolve) => (land = resolve));
    };
    const throttle = new PinThrottle(keyStore);
    const heard = enter(PIN, { store, crypto: notingCrypto(events), throttle });

    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(events).toEqual(['write']);
    land();
    expect(await heard).toEqual([true]);
    expect(events).toEqual(['write', 'hash', 'write']);
    expect(keyStore.pinAttempts).toBeNull();
  });

  it('that cannot be kept is a wait, not an unhandled rejection, and the right PIN opens after it', async () => {
    const store = await lockedStore();
    const keyStore = new FakeKeyStore();
    keyStore.failPinAttemptSaves = true;
    // Jest fails the test on any unhandled rejection, so none may come of the failing writes.
    const debug = captureDebugLines();
    try {
      let now = 0;
      const throttle = new PinThrottle(keyStore, () => now);

      expect(await enter(WRONG, { store, crypto: nodeCrypto, throttle })).toEqual([false]);
      expect(throttle.waitLeftMs()).toBe(30_000);
      expect(debug.lines).toContain('PinEntry, attempts not kept');
      now = 10_000;
      expect(await enter(PIN, { store, crypto: nodeCrypto, throttle })).toEqual([false]);
      now = 30_000;
      expect(await enter(PIN, { store, crypto: nodeCrypto, throttle })).toEqual([true]);
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      debug.stop();
    }
  });
});

describe('two PIN entries at once', () => {
  it('check one at a time: a right PIN started beside the 5th wrong one waits, then meets the wait', async () => {
    const store = await lockedStore();
    const keyStore = new FakeKeyStore();
    keyStore.pinAttempts = { failures: 4, waitLeftMs: 0 };
    // Two screens (the app's start and the backup screen's lock, say), each with its own pad.
    const entry = () => {
      const verdicts = createVerdictStream();
      const heard: boolean[] = [];
      verdicts.subscribe((verdict) => heard.push(verdict));
      const deps = {
        purpose: 'HOME' as const,
        store,
        crypto: nodeCrypto,
        verdicts,
        throttle: sharedPinThrottle(keyStore),
      };
      return { deps, heard };
    };
    const first = entry();
    const second = entry();

    await Promise.all([verifyPin(WRONG, first.deps), verifyPin(PIN, second.deps)]);

    expect([first.heard, second.heard]).toEqual([[false], [false]]);
    expect(keyStore.pinAttempts).toMatchObject({ failures: 5 });
  });
});
