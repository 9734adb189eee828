import { pbkdf2Sync, randomBytes } from 'node:crypto';

import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeKeyStore } from '../../src/platform/keyStore/fake';
import { verifyPin } from '../../src/lock/PinEntryScreen';
import { PinThrottle, sharedPinThrottle, waitAfter, waitNotice } from '../../src/lock/PinThrottle';
import { createVerdictStream } from '../../src/lock/verdicts';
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

describe('PIN entry under the limit, on a controlled clock', () => {
  type Step =
    | { at: number; enter: string; verdict: boolean; waitLeft: number }
    | { at: number; restart: true; waitLeft: number };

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
    ['a restart keeps the wait', { at: 20, restart: true, waitLeft: 14 }],
    [
      '6th wrong PIN, after the wait, starts 60 s',
      { at: 34, enter: WRONG, verdict: false, waitLeft: 60 },
    ],
    ['a restart keeps the count and the wait', { at: 50, restart: true, waitLeft: 44 }],
    ['a clock set back restarts the wait', { at: -100, restart: true, waitLeft: 60 }],
    ['the restarted wait is kept too', { at: -90, restart: true, waitLeft: 50 }],
    ['after the wait the right PIN opens', { at: -40, enter: PIN, verdict: true, waitLeft: 0 }],
    [
      'the count was cleared: a wrong PIN costs no wait',
      { at: -39, enter: WRONG, verdict: false, waitLeft: 0 },
    ],
  ];

  it('follows every step in turn', async () => {
    const { store } = await makeTestStore();
    await store.ensureSettingsRow();
    await store.updateSettings({
      id: 1,
      isPinEnabled: 1,
      isBiometricEnabled: 0,
      pinCode: cheapStoredForm(PIN),
    });
    const keyStore = new FakeKeyStore();
    const start = Date.UTC(2026, 0, 1);
    let now = start;
    const clock = () => now;
    let throttle = new PinThrottle(keyStore, clock);

    for (const [name, step] of steps) {
      now = start + step.at * 1000;
      if ('restart' in step) {
        // The app ends well after its last write has landed.
        await new Promise((resolve) => setImmediate(resolve));
        throttle = new PinThrottle(keyStore, clock);
      } else {
        const verdicts = createVerdictStream();
        const heard: boolean[] = [];
        verdicts.subscribe((verdict) => heard.push(verdict));
        await verifyPin(step.enter, {
          purpose: 'HOME',
          store,
          crypto: nodeCrypto,
          verdicts,
          throttle,
        });
        expect({ name, heard }).toEqual({ name, heard: [step.verdict] });
      }
      await throttle.ready();
      expect({ name, waitLeft: throttle.waitLeftMs() / 1000 }).toEqual({
        name,
        waitLeft: step.waitLeft,
      });
    }
    expect(keyStore.pinAttempts).toEqual({ failures: 1, lastFailureAt: start - 39_000 });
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

describe('two PIN entries at once', () => {
  it('check one at a time: a right PIN started beside the 5th wrong one waits, then meets the wait', async () => {
    const { store } = await makeTestStore();
    await store.ensureSettingsRow();
    await store.updateSettings({
      id: 1,
      isPinEnabled: 1,
      isBiometricEnabled: 0,
      pinCode: cheapStoredForm(PIN),
    });
    const keyStore = new FakeKeyStore();
    keyStore.pinAttempts = { failures: 4, lastFailureAt: Date.now() - 60_000 };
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
