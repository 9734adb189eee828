/**
 * The lock that comes back: after the app was away as long as the chosen time, the lock covers
 * the screens, which stay as they were; a login request that arrives meanwhile waits for the
 * unlock. The clock is Date.now, moved by the test; the app's coming and going is AppState's.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, Platform, type AppStateStatus } from 'react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { isPastTheGate } from '../../src/lock/lockOnReturn';
import { hashPin } from '../../src/lock/pin';
import { saveLockAfter, type LockAfter } from '../../src/store/sideStore';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

const PIN = '482916';
let storedPin = '';
beforeAll(async () => {
  storedPin = await hashPin(PIN, nodeCrypto);
});

const listeners = new Set<(state: AppStateStatus) => void>();
let now = Date.parse('2026-12-21T09:00:00Z');
let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  debug = captureDebugLines();
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => {
  debug.stop();
  jest.restoreAllMocks();
});

async function settle() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

async function appState(state: AppStateStatus) {
  act(() => {
    for (const listener of [...listeners]) listener(state);
  });
  await settle();
}

async function openApp(
  options: { choice?: LockAfter; isPinOn?: boolean; isBiometricOn?: boolean } = {},
) {
  const made = await makeTestServices();
  await made.store.ensureSettingsRow();
  await made.store.updateSettings({
    id: 1,
    isPinEnabled: options.isPinOn === false ? 0 : 1,
    isBiometricEnabled: options.isBiometricOn ? 1 : 0,
    pinCode: options.isPinOn === false ? '' : storedPin,
  });
  if (options.choice !== undefined) await saveLockAfter(made.ports.keyValue, options.choice);
  const app = await renderApp(made.services, 'Home');
  await settle();
  act(() => app.navigation.current?.dispatch(StackActions.push('Accounts')));
  await settle();
  return { ...app, ports: made.ports };
}

const isCovered = () => screen.queryByTestId('lock-on-return') !== null;

async function awayFor(ms: number) {
  await appState('background');
  now += ms;
  await appState('active');
}

describe('the lock after leaving the app', () => {
  it.each([
    ['Immediately, away 1 s: locks', 0 as LockAfter, 1_000, true],
    ['After 1 minute, away 59 s: stays open', 60_000 as LockAfter, 59_000, false],
    ['After 1 minute, away 60 s: locks', 60_000 as LockAfter, 60_000, true],
    ['After 5 minutes, away 299 s: stays open', 300_000 as LockAfter, 299_000, false],
    ['After 5 minutes, away 300 s: locks', 300_000 as LockAfter, 300_000, true],
    ['Never, away an hour: stays open', null, 3_600_000, false],
  ])('%s', async (_case, choice, away, locks) => {
    const app = await openApp({ choice });
    await awayFor(away);
    expect(isCovered()).toBe(locks);
    expect(app.stack()).toEqual(['Home', 'Accounts']);
  });

  it('comes back after 1 minute when nothing was chosen', async () => {
    await openApp();
    await awayFor(59_999);
    expect(isCovered()).toBe(false);
    await awayFor(60_000);
    expect(isCovered()).toBe(true);
  });

  it('"Immediately" covers the screens as the app leaves, and asks only on the way back', async () => {
    const app = await openApp({ choice: 0, isBiometricOn: true });
    await appState('background');
    expect(isCovered()).toBe(true);
    expect(app.ports.biometrics.prompts).toHaveLength(0);
    await appState('active');
    await waitFor(() => expect(app.ports.biometrics.prompts).toHaveLength(1));
  });

  it('does not lock an app without a lock', async () => {
    await openApp({ choice: 0, isPinOn: false });
    await awayFor(3_600_000);
    expect(isCovered()).toBe(false);
  });

  it('asks the PIN and leaves the user where they were', async () => {
    const app = await openApp({ choice: 0 });
    await awayFor(1_000);
    expect(screen.getByText('Enter pin to open app')).toBeTruthy();
    for (const key of PIN) fireEvent.press(screen.getByRole('button', { name: key }));
    await waitFor(() => expect(isCovered()).toBe(false));
    expect(app.stack()).toEqual(['Home', 'Accounts']);
  });

  it('asks the biometric check first, and opens on a pass without the PIN', async () => {
    const app = await openApp({ choice: 0, isBiometricOn: true });
    app.ports.biometrics.outcome = 'passed';
    await awayFor(1_000);
    await waitFor(() => expect(isCovered()).toBe(false));
    expect(app.ports.biometrics.prompts).toHaveLength(1);
    expect(app.stack()).toEqual(['Home', 'Accounts']);
  });

  it('after a failed biometric check asks the PIN', async () => {
    const app = await openApp({ choice: 0, isBiometricOn: true });
    app.ports.biometrics.outcome = 'cancelled';
    await awayFor(1_000);
    expect(await screen.findByText('Enter pin to open app')).toBeTruthy();
    for (const key of PIN) fireEvent.press(screen.getByRole('button', { name: key }));
    await waitFor(() => expect(isCovered()).toBe(false));
    expect(app.stack()).toEqual(['Home', 'Accounts']);
  });

  it('keeps a request that arrives behind the lock and shows it after the unlock', async () => {
    const app = await openApp({ choice: 0 });
    await awayFor(1_000);
    act(() =>
      app.ports.push.deliverForeground({
        messageId: 'm-1',
        data: { username: 'alice', device: 'fw-01', ip: '203.0.113.7' },
        sentTime: now,
      }),
    );
    await settle();
    expect(screen.queryByText('Username: alice')).toBeNull();
    expect(app.stack()).toEqual(['Home', 'Accounts']);
    for (const key of PIN) fireEvent.press(screen.getByRole('button', { name: key }));
    expect(await screen.findByText('Username: alice')).toBeTruthy();
    expect(app.stack()).toEqual(['Home', '/message']);
  });

  it('holds a request that comes while the app is away, and opens it on a return without the lock', async () => {
    const app = await openApp({ choice: 60_000 });
    await appState('background');
    act(() =>
      app.ports.push.deliverForeground({
        messageId: 'm-2',
        data: { username: 'bob', device: 'fw-01' },
        sentTime: now,
      }),
    );
    await settle();
    expect(app.stack()).toEqual(['Home', 'Accounts']);
    now += 10_000;
    await appState('active');
    expect(isCovered()).toBe(false);
    expect(await screen.findByText('Username: bob')).toBeTruthy();
    expect(app.stack()).toEqual(['Home', '/message']);
  });

  it('is not asked while the start-up gate shows', () => {
    expect(isPastTheGate([{ name: '/' }])).toBe(false);
    expect(isPastTheGate([{ name: 'PinEntry', params: { purpose: 'HOME' } }])).toBe(false);
    expect(
      isPastTheGate([{ name: 'Home' }, { name: 'PinEntry', params: { purpose: 'PIN' } }]),
    ).toBe(true);
  });
});

describe('what lies under the lock', () => {
  // The query itself would skip a hidden subtree.
  const screens = () => screen.getByTestId('app-screens', { includeHiddenElements: true });
  const cover = () => screen.getByTestId('lock-on-return');

  // What each platform's assistive technology and keyboard honour, on the navigator's subtree.
  const HIDDEN: Record<'web' | 'android' | 'ios', Record<string, unknown>> = {
    web: { inert: true, 'aria-hidden': true },
    android: { importantForAccessibility: 'no-hide-descendants' },
    ios: { accessibilityElementsHidden: true },
  };

  async function homeWithACode(options: { isBiometricOn?: boolean } = {}) {
    const made = await makeTestServices();
    await made.store.insertAccount({
      username: 'alice',
      secretkey: 'JBSWY3DPEHPK3PXP',
      company: '{"type":"Custom","company":"Custom"}',
      isDeleted: 0,
    });
    await made.store.ensureSettingsRow();
    await made.store.updateSettings({
      id: 1,
      isPinEnabled: 1,
      isBiometricEnabled: options.isBiometricOn ? 1 : 0,
      pinCode: storedPin,
    });
    await saveLockAfter(made.ports.keyValue, 0);
    const app = await renderApp(made.services, 'Home');
    await settle();
    expect(screen.getAllByText(/alice/).length).toBeGreaterThan(0);
    return { ...app, ports: made.ports };
  }

  const KINDS = {
    'the cover while the app is away': async () => {
      const app = await homeWithACode();
      await appState('background');
      return app;
    },
    'the biometric step': async () => {
      const app = await homeWithACode({ isBiometricOn: true });
      // The prompt stays up: the step shows for as long as the test looks.
      jest.spyOn(app.ports.biometrics, 'authenticate').mockReturnValue(new Promise(() => {}));
      await awayFor(1_000);
      return app;
    },
    'the PIN pad': async () => {
      const app = await homeWithACode();
      await awayFor(1_000);
      expect(screen.getByText('Enter pin to open app')).toBeTruthy();
      return app;
    },
  };

  describe.each(['web', 'android', 'ios'] as const)('on %s', (os) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
    });

    it.each(Object.keys(KINDS) as (keyof typeof KINDS)[])(
      'hides the screens while %s shows, and takes the codes out',
      async (kind) => {
        const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
        await KINDS[kind]();
        expect(screens().props).toMatchObject(HIDDEN[os]);
        if (os === 'ios') expect(cover().props.accessibilityViewIsModal).toBe(true);
        // Not drawn under the cover: Home's contents are out, and with them the code's timers.
        expect(screen.queryByText(/alice/, { includeHiddenElements: true })).toBeNull();
        if (os !== 'web') expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
      },
    );

    it('shows the screens again after the unlock', async () => {
      await KINDS['the PIN pad']();
      for (const key of PIN) fireEvent.press(screen.getByRole('button', { name: key }));
      await waitFor(() => expect(isCovered()).toBe(false));
      for (const prop of Object.keys(HIDDEN[os])) expect(screens().props[prop]).toBeUndefined();
      expect((await screen.findAllByText(/alice/)).length).toBeGreaterThan(0);
    });
  });

  it('on iOS covers the screens the moment the app turns inactive, before any read', async () => {
    const app = await homeWithACode();
    const reads = jest.spyOn(app.ports.keyValue, 'getItem');
    act(() => {
      for (const listener of [...listeners]) listener('inactive');
    });
    expect(isCovered()).toBe(true);
    expect(reads).not.toHaveBeenCalled();
    // Back without going away (a system sheet, a pulled-down panel): the screens show again.
    await appState('active');
    expect(isCovered()).toBe(false);
    expect(screen.getAllByText(/alice/).length).toBeGreaterThan(0);
    // Gone to the background after it: the lock decides on the way back, as always.
    await appState('inactive');
    await awayFor(1_000);
    expect(screen.getByText('Enter pin to open app')).toBeTruthy();
  });
});

describe('the security screen’s row "Lock after leaving the app"', () => {
  async function security(isPinOn: boolean) {
    const made = await makeTestServices();
    await made.store.ensureSettingsRow();
    await made.store.updateSettings({
      id: 1,
      isPinEnabled: isPinOn ? 1 : 0,
      isBiometricEnabled: 0,
      pinCode: isPinOn ? storedPin : '',
    });
    await renderApp(made.services, 'Security');
    await settle();
    return made;
  }

  it('shows only while a lock is on', async () => {
    await security(false);
    expect(screen.queryByText('Lock after leaving the app')).toBeNull();
  });

  it('offers the four choices, "After 1 minute" first chosen, and keeps the choice', async () => {
    const made = await security(true);
    expect(screen.getByText('Lock after leaving the app')).toBeTruthy();
    const checked = () =>
      ['Immediately', 'After 1 minute', 'After 5 minutes', 'Never'].filter(
        (name) => screen.getByRole('radio', { name }).props.accessibilityState?.checked,
      );
    expect(checked()).toEqual(['After 1 minute']);
    fireEvent.press(screen.getByRole('radio', { name: 'Never' }));
    await settle();
    expect(checked()).toEqual(['Never']);
    expect(await made.ports.keyValue.getItem('lockAfter')).toBe('null');
  });
});
