import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Services } from '../../src/core/services';
import type { OperatingSystem } from '../../src/platform/appExit/types';
import { nodeCrypto } from '../../src/platform/crypto/node';
import type { NativeCrypto } from '../../src/platform/crypto/types';
import type { AccountStore } from '../../src/store/AccountStore';
import { hashPin, PIN_MARKER, pinMatches } from '../../src/lock/pin';
import { sharedPinThrottle } from '../../src/lock/PinThrottle';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

const PIN = '482916';
const WRONG = '111111';
let storedPin = '';

beforeAll(async () => {
  // One hash for the whole file: the stored form is not tied to a store.
  storedPin = await hashPin(PIN, nodeCrypto);
});

async function lockedServices(os: OperatingSystem = 'android', pinCode = storedPin) {
  const made = await makeTestServices({ os });
  await made.store.ensureSettingsRow();
  await made.store.updateSettings({ id: 1, isPinEnabled: 1, isBiometricEnabled: 1, pinCode });
  return made;
}

function pressNow(keys: string) {
  for (const key of keys) fireEvent.press(screen.getByRole('button', { name: key }));
}

/** Presses once the pad takes digits (it reads the kept attempt record first). */
async function press(keys: string) {
  await waitFor(() => expect(screen.getByRole('button', { name: '0' })).toBeEnabled());
  pressNow(keys);
}

const entered = (count: number) => screen.getByLabelText(`${count} of 6 digits entered`);

function filledCircles(): boolean[] {
  return Array.from({ length: 6 }, (_, i) => {
    const style = StyleSheet.flatten(screen.getByTestId(`pin-circle-${i}`).props.style);
    return style.backgroundColor !== 'transparent';
  });
}

function shakeOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('pin-circles').props.style);
  const transform = (style.transform ?? []) as { translateX?: number }[];
  return transform[0]?.translateX ?? 0;
}

async function openSecurityOver(services: Services) {
  // The help screen stands in for whatever lies below the security screen.
  const view = await renderApp(services, 'HowToUse');
  act(() => view.navigation.current?.dispatch(StackActions.push('Security')));
  await screen.findByRole('switch', { name: 'PIN' });
  await waitFor(() => expect(screen.getByRole('switch', { name: 'PIN' }).props.value).toBe(true));
  return view;
}

/**
 * Reads the row inside act: the store runs statements in issue order, so every read a screen
 * issued earlier has completed, and its state update landed, when this one returns.
 */
async function settingsOf(store: AccountStore) {
  let row: Awaited<ReturnType<AccountStore['getSettings']>> = null;
  await act(async () => {
    row = await store.getSettings();
  });
  return row;
}

describe('the PIN pad', () => {
  it('fills the circles from the left, and its action key reads Cancel, then Delete', async () => {
    const { services } = await lockedServices();
    await renderApp(services, 'PinEntry', { purpose: 'HOME' });

    expect(screen.getByText('Enter pin to open app')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(entered(0)).toBeTruthy();

    await press('123');
    expect(entered(3)).toBeTruthy();
    expect(filledCircles()).toEqual([true, true, true, false, false, false]);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(entered(2)).toBeTruthy();
    expect(filledCircles()).toEqual([true, true, false, false, false, false]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('offers only the digits 0 to 9 and the action key', async () => {
    const { services } = await lockedServices();
    await renderApp(services, 'PinEntry', { purpose: 'HOME' });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels.sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'Cancel']);
  });
});

describe('PinEntryScreen', () => {
  it('shakes on a wrong PIN, then clears the circles, three times over, and changes nothing', async () => {
    const { services, store, ports } = await lockedServices();
    const view = await renderApp(services, 'PinEntry', { purpose: 'HOME' });
    const before = await settingsOf(store);

    for (let attempt = 0; attempt < 3; attempt += 1) {
      await press('111111');
      expect(entered(6)).toBeTruthy();
      // Keys do nothing while six digits are entered.
      pressNow('2');
      expect(entered(6)).toBeTruthy();
      await waitFor(() => expect(Math.abs(shakeOffset())).toBeGreaterThan(0), { interval: 10 });
      await waitFor(() => expect(entered(0)).toBeTruthy());
      expect(shakeOffset()).toBe(0);
    }

    expect(view.stack()).toEqual(['PinEntry']);
    expect(await settingsOf(store)).toEqual(before);
    expect(ports.appExit.events).toEqual([]);
  });

  it('says "Wrong PIN." under the dots after a wrong PIN, until the next digit', async () => {
    const { services } = await lockedServices();
    await renderApp(services, 'PinEntry', { purpose: 'HOME' });
    expect(screen.queryByText('Wrong PIN.')).toBeNull();
    await press(WRONG);
    expect(await screen.findByText('Wrong PIN.')).toBeTruthy();
    // It stays while the dots clear and after.
    await waitFor(() => expect(entered(0)).toBeTruthy());
    expect(screen.getByText('Wrong PIN.')).toBeTruthy();
    await press('1');
    expect(screen.queryByText('Wrong PIN.')).toBeNull();
    expect(entered(1)).toBeTruthy();
  });

  it('"HOME", right PIN: the home screen replaces PIN entry and the row is unchanged', async () => {
    const { services, store } = await lockedServices();
    const view = await renderApp(services, 'PinEntry', { purpose: 'HOME' });
    const before = await settingsOf(store);

    await press(PIN);
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(await settingsOf(store)).toEqual(before);
  });

  it('matches a PIN stored in the older plain form, and keeps it hashed from then on', async () => {
    const { services, store } = await lockedServices('android', PIN);
    const view = await renderApp(services, 'PinEntry', { purpose: 'HOME' });
    await press(PIN);
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    await waitFor(async () => expect((await settingsOf(store))?.pinCode).not.toBe(PIN));
    const row = await settingsOf(store);
    expect(row).toMatchObject({ isPinEnabled: 1, isBiometricEnabled: 1 });
    expect(row?.pinCode.startsWith(PIN_MARKER)).toBe(true);
    expect(await pinMatches(row?.pinCode, PIN, nodeCrypto)).toBe(true);
  });

  it('"PIN", right PIN: clears the PIN and shows a fresh security screen with the switch off', async () => {
    const { services, store } = await lockedServices();
    const view = await openSecurityOver(services);
    const oldSecurityKey = view.navigation.current?.getRootState().routes[1]?.key;

    fireEvent(screen.getByRole('switch', { name: 'PIN' }), 'valueChange', false);
    expect(await screen.findByText('Enter pin to disable PIN setting')).toBeTruthy();
    expect(view.stack()).toEqual(['HowToUse', 'Security', 'PinEntry']);

    await press(PIN);
    await waitFor(() => expect(view.stack()).toEqual(['HowToUse', 'Security']));
    const routes = view.navigation.current?.getRootState().routes ?? [];
    expect(routes[1]?.key).not.toBe(oldSecurityKey);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'PIN' }).props.value).toBe(false),
    );
    expect(await settingsOf(store)).toEqual({
      id: 1,
      isPinEnabled: 0,
      isBiometricEnabled: 1,
      pinCode: '',
    });

    act(() => view.navigation.current?.goBack());
    expect(view.stack()).toEqual(['HowToUse']);
  });

  it('"PIN" and the back button: back on the security screen, the row unchanged', async () => {
    const { services, store } = await lockedServices();
    const view = await openSecurityOver(services);
    const before = await settingsOf(store);
    fireEvent(screen.getByRole('switch', { name: 'PIN' }), 'valueChange', false);
    await screen.findByText('Enter pin to disable PIN setting');

    act(() => view.navigation.current?.goBack());
    expect(view.stack()).toEqual(['HowToUse', 'Security']);
    expect(screen.getByRole('switch', { name: 'PIN' }).props.value).toBe(true);
    expect(await settingsOf(store)).toEqual(before);
  });

  // [platform, purpose, what Cancel does]
  it.each<[OperatingSystem, 'HOME' | 'PIN', string[]]>([
    ['ios', 'HOME', ['exitProcess']],
    ['android', 'HOME', ['leaveApp']],
    ['ios', 'PIN', ['exitProcess']],
    ['android', 'PIN', ['leaveApp']],
  ])(
    'Cancel on %s with "%s" closes the app and leaves the PIN lock on',
    async (os, purpose, events) => {
      const { services, store, ports } = await lockedServices(os);
      await renderApp(services, 'PinEntry', { purpose });
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(ports.appExit.events).toEqual(events);
      expect((await settingsOf(store))?.isPinEnabled).toBe(1);
    },
  );
});

describe('PinEntryScreen on the web', () => {
  it('at start-up offers no Cancel, where the tab cannot close; Delete still comes with a digit', async () => {
    const { services } = await lockedServices('web');
    await renderApp(services, 'PinEntry', { purpose: 'HOME' });
    await waitFor(() => expect(screen.getByRole('button', { name: '0' })).toBeEnabled());
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels.sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    await press('4');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(entered(0)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('switching the PIN off, Cancel goes back to Security with the PIN lock on', async () => {
    const { services, store, ports } = await lockedServices('web');
    const view = await openSecurityOver(services);
    act(() => view.navigation.current?.dispatch(StackActions.push('PinEntry', { purpose: 'PIN' })));
    await press('');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(view.stack()).toEqual(['HowToUse', 'Security']));
    expect(screen.getByRole('switch', { name: 'PIN' }).props.value).toBe(true);
    expect((await settingsOf(store))?.isPinEnabled).toBe(1);
    expect(ports.appExit.events).toEqual([]);
  });
});

describe('PinEntryScreen after too many wrong PINs', () => {
  afterEach(() => jest.useRealTimers());

  const notice = () =>
    screen.queryByText(/^Too many attempts/)?.props.children as string | undefined;

  it.each(['HOME', 'PIN'] as const)(
    '"%s": the 5th wrong PIN stops the pad for 30 s, counting down, and the right PIN opens after',
    async (purpose) => {
      // Four wrong PINs are already on record, as from an earlier start of the app.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      const { services, ports } = await lockedServices('android', PIN);
      ports.keyStore.pinAttempts = { failures: 4, waitLeftMs: 0 };
      const view = await renderApp(services, 'PinEntry', { purpose });

      await press(WRONG);
      await waitFor(() => expect(notice()).toBe('Too many attempts. Try again in 0:30.'));
      await waitFor(() => expect(entered(0)).toBeTruthy());
      expect(ports.keyStore.pinAttempts).toEqual({ failures: 5, waitLeftMs: 30_000 });
      // The wait runs on the process's own clock, which the fake timers move too.
      const throttle = sharedPinThrottle(ports.keyStore);
      const sinceFailure = (ms: number) =>
        act(async () => jest.advanceTimersByTime(throttle.waitLeftMs() - (30_000 - ms)));

      pressNow(PIN);
      expect(entered(0)).toBeTruthy();
      await sinceFailure(1000);
      expect(notice()).toBe('Too many attempts. Try again in 0:29.');
      await sinceFailure(29_999);
      expect(notice()).toBe('Too many attempts. Try again in 0:01.');
      await sinceFailure(30_000);
      expect(notice()).toBeUndefined();

      await press(PIN);
      await waitFor(() => expect(view.stack()).not.toContain('PinEntry'));
      expect(ports.keyStore.pinAttempts).toBeNull();
    },
  );
});

/** A crypto port whose PIN hashes wait until the test lets them run. */
function heldHashes() {
  const waiting: (() => void)[] = [];
  const crypto: NativeCrypto = {
    ...nodeCrypto,
    pbkdf2Sha256: (...args) =>
      new Promise((resolve, reject) => {
        waiting.push(() => nodeCrypto.pbkdf2Sha256(...args).then(resolve, reject));
      }),
  };
  const release = () => act(async () => waiting.splice(0).forEach((run) => run()));
  return { crypto, waiting, release };
}

describe('PinEntryScreen while a PIN is being checked', () => {
  const notice = () => screen.queryByText(/^Too many attempts/);

  it('after four wrong PINs, Delete and a digit during the 5th check do nothing: the wait holds', async () => {
    const { services, ports } = await lockedServices();
    ports.keyStore.pinAttempts = { failures: 4, waitLeftMs: 0 };
    const hashes = heldHashes();
    const view = await renderApp(
      { ...services, ports: { ...ports, crypto: hashes.crypto } },
      'PinEntry',
      {
        purpose: 'HOME',
      },
    );

    await press('482910');
    await waitFor(() => expect(hashes.waiting).toHaveLength(1));
    // Counted and kept before the hash runs: ending the app now cannot take the guess back.
    expect(ports.keyStore.pinAttempts).toMatchObject({ failures: 5 });

    // The guesses of the race: each Delete and digit would otherwise start a check of its own,
    // the last one with the right PIN.
    for (const digit of '123456') {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      expect(entered(6)).toBeTruthy();
      pressNow(digit);
      expect(entered(6)).toBeTruthy();
    }
    while (hashes.waiting.length > 0) await hashes.release();

    await waitFor(() => expect(notice()).toBeTruthy());
    await waitFor(() => expect(entered(0)).toBeTruthy());
    expect(view.stack()).toEqual(['PinEntry']);
    expect(ports.keyStore.pinAttempts).toMatchObject({ failures: 5 });
  });

  it('takes no digit before the kept record is read', async () => {
    const { services, ports } = await lockedServices();
    ports.keyStore.pinAttempts = { failures: 5, waitLeftMs: 30_000 };
    let readRecord = () => undefined as void;
    const load = ports.keyStore.loadPinAttempts.bind(ports.keyStore);
    ports.keyStore.loadPinAttempts = () =>
      new Promise((resolve, reject) => {
        readRecord = () => void load().then(resolve, reject);
      });
    const view = await renderApp(services, 'PinEntry', { purpose: 'HOME' });

    pressNow(PIN);
    expect(entered(0)).toBeTruthy();
    await act(async () => readRecord());
    await waitFor(() => expect(notice()).toBeTruthy());
    pressNow(PIN);
    expect(entered(0)).toBeTruthy();
    expect(view.stack()).toEqual(['PinEntry']);
    expect(ports.keyStore.pinAttempts).toMatchObject({ failures: 5 });
  });
});
