import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { OperatingSystem } from '../../src/platform/appExit/types';
import type { FakeBiometricOutcome } from '../../src/platform/biometrics/fake';
import { BIOMETRIC_OPTIONS } from '../../src/platform/biometrics/types';
import { colors } from '../../src/ui/theme';
import type { AccountStore } from '../../src/store/AccountStore';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';
import type { FakePorts } from '../../src/platform/fakes';

type Ports = FakePorts;

const REASON = 'Please authenticate to activate biometric setting.';
const BIOMETRICS_UNAVAILABLE = 'Biometrics are not available on this device.';
const PROMPT = { reason: REASON, options: BIOMETRIC_OPTIONS };
const STORED_PIN = '$pbkdf2-sha256$600000$c2FsdA==$aGFzaA==';

async function securityOn(os: OperatingSystem, row: { pin: number; bio: number } | null) {
  const made = await makeTestServices({ os });
  if (row) {
    await made.store.ensureSettingsRow();
    await made.store.updateSettings({
      id: 1,
      isPinEnabled: row.pin,
      isBiometricEnabled: row.bio,
      pinCode: row.pin === 1 ? STORED_PIN : '',
    });
  }
  const view = await renderApp(made.services, 'Security');
  await settingsOf(made.store);
  return { ...made, view };
}

/** Reads the row inside act, after every read the screen issued before it (issue order). */
async function settingsOf(store: AccountStore) {
  let row: Awaited<ReturnType<AccountStore['getSettings']>> = null;
  await act(async () => {
    row = await store.getSettings();
  });
  return row;
}

const pinSwitch = () => screen.getByRole('switch', { name: 'PIN' });
const biometricSwitch = () => screen.getByRole('switch', { name: 'Biometric Authentication' });

async function turnBiometric(value: boolean) {
  await act(async () => {
    fireEvent(biometricSwitch(), 'valueChange', value);
  });
}

describe('SecurityScreen', () => {
  it('on a new store shows both switches off and creates the default row', async () => {
    const { store, ports } = await securityOn('android', null);
    expect(pinSwitch().props.value).toBe(false);
    expect(biometricSwitch().props.value).toBe(false);
    await waitFor(async () =>
      expect(await store.getSettings()).toEqual({
        id: 1,
        isPinEnabled: 0,
        isBiometricEnabled: 0,
        pinCode: '',
      }),
    );
    expect(ports.biometrics.prompts).toEqual([]);
  });

  it('with no row yet, the biometric switch moves without a prompt and stores nothing', async () => {
    const made = await makeTestServices({ os: 'android' });
    // Hold the first reads back so the screen is still without a row when the switch moves.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const getSettings = made.store.getSettings.bind(made.store);
    made.store.getSettings = async () => {
      await held;
      return getSettings();
    };
    await renderApp(made.services, 'Security');
    await turnBiometric(true);
    expect(biometricSwitch().props.value).toBe(true);

    await act(async () => release());
    await waitFor(() => expect(biometricSwitch().props.value).toBe(false));
    expect(made.ports.biometrics.prompts).toEqual([]);
    expect(await settingsOf(made.store)).toEqual({
      id: 1,
      isPinEnabled: 0,
      isBiometricEnabled: 0,
      pinCode: '',
    });
  });

  // [platform, outcome of the check, stored afterwards, switch afterwards]
  it.each<[OperatingSystem, FakeBiometricOutcome, number, boolean]>([
    ['android', 'passed', 1, true],
    ['android', 'cancelled', 0, false],
    ['android', 'platformError', 0, false],
    ['ios', 'passed', 1, true],
    ['ios', 'cancelled', 0, false],
  ])('%s, biometric on, check %s: stores %d', async (os, outcome, stored, shown) => {
    const { store, ports } = await securityOn(os, { pin: 1, bio: 0 });
    ports.biometrics.outcome = outcome;
    await turnBiometric(true);

    await waitFor(() => expect(biometricSwitch().props.value).toBe(shown));
    expect(ports.biometrics.prompts).toEqual([PROMPT]);
    expect(await settingsOf(store)).toEqual({
      id: 1,
      isPinEnabled: 1,
      isBiometricEnabled: stored,
      pinCode: STORED_PIN,
    });
    expect(pinSwitch().props.value).toBe(true);
  });

  it.each<[FakeBiometricOutcome, number]>([
    ['cancelled', 1],
    ['passed', 0],
  ])(
    'turning the biometric lock off needs a passed check too (%s: stores %d)',
    async (outcome, stored) => {
      const { store, ports } = await securityOn('android', { pin: 0, bio: 1 });
      expect(biometricSwitch().props.value).toBe(true);
      ports.biometrics.outcome = outcome;
      await turnBiometric(false);
      await waitFor(async () =>
        expect((await store.getSettings())?.isBiometricEnabled).toBe(stored),
      );
      await waitFor(() => expect(biometricSwitch().props.value).toBe(stored === 1));
      expect(ports.biometrics.prompts).toEqual([PROMPT]);
    },
  );

  it.each<[string, string[] | 'fails']>([
    ['no biometric enrolled', []],
    ['the availability question fails', 'fails'],
  ])('off Android with %s: no prompt, nothing stored', async (_name, kinds) => {
    const { store, ports } = await securityOn('ios', { pin: 0, bio: 0 });
    if (kinds === 'fails') ports.biometrics.failKinds = true;
    else ports.biometrics.kinds = kinds;
    await turnBiometric(true);
    await waitFor(() => expect(biometricSwitch().props.value).toBe(false));
    expect(ports.biometrics.prompts).toEqual([]);
    expect((await settingsOf(store))?.isBiometricEnabled).toBe(0);
  });

  it('off Android keeps only the known kinds, yet any kind makes the check available', async () => {
    const { store, ports } = await securityOn('web', { pin: 0, bio: 0 });
    ports.biometrics.kinds = ['undefined', 'face'];
    const console = captureDebugLines();
    try {
      await turnBiometric(true);
      await waitFor(async () => expect((await store.getSettings())?.isBiometricEnabled).toBe(1));
      expect(console.lines).toContain('Security, biometric kinds: face');
      expect(console.lines).toContain('activated successfully');
    } finally {
      console.stop();
    }
  });

  it('the PIN switch opens PIN setup when turned on and PIN entry when turned off', async () => {
    const off = await securityOn('android', { pin: 0, bio: 0 });
    fireEvent(pinSwitch(), 'valueChange', true);
    await screen.findByLabelText('Pin Confirm');
    expect(off.view.stack()).toEqual(['Security', 'PinSetup']);
    expect(await settingsOf(off.store)).toEqual({
      id: 1,
      isPinEnabled: 0,
      isBiometricEnabled: 0,
      pinCode: '',
    });
    off.view.unmount();

    const on = await securityOn('android', { pin: 1, bio: 0 });
    expect(pinSwitch().props.value).toBe(true);
    fireEvent(pinSwitch(), 'valueChange', false);
    expect(await screen.findByText('Enter pin to disable PIN setting')).toBeTruthy();
    expect(on.view.stack()).toEqual(['Security', 'PinEntry']);
  });

  it('reads the row again when the screen metrics change, and logs the width', async () => {
    const { store } = await securityOn('android', { pin: 0, bio: 0 });
    const console = captureDebugLines();
    try {
      // Changed behind the screen's back; only a new build shows it.
      await store.updateSettings({
        id: 1,
        isPinEnabled: 1,
        isBiometricEnabled: 0,
        pinCode: STORED_PIN,
      });
      const window = Dimensions.get('window');
      await act(async () => {
        Dimensions.set({ window: { ...window, width: 411 }, screen: { ...window, width: 411 } });
      });
      await waitFor(() => expect(pinSwitch().props.value).toBe(true));
      expect(console.lines).toContain('Security, screen width 411');
    } finally {
      console.stop();
    }
  });

  describe('what a device without biometrics says', () => {
    it.each<[string, OperatingSystem, (ports: Ports) => void]>([
      ['no kind enrolled off Android', 'ios', (ports) => (ports.biometrics.kinds = [])],
      ['the browser, which has none', 'web', (ports) => (ports.biometrics.kinds = [])],
      [
        'Android, the check cannot run there',
        'android',
        (ports) => (ports.biometrics.outcome = 'platformError'),
      ],
    ])('%s: the message, the switch off, nothing stored', async (_name, os, arrange) => {
      const { store, ports } = await securityOn(os, { pin: 0, bio: 0 });
      arrange(ports);
      expect(screen.queryByText(BIOMETRICS_UNAVAILABLE)).toBeNull();
      await turnBiometric(true);
      expect(await screen.findByText(BIOMETRICS_UNAVAILABLE)).toBeTruthy();
      await waitFor(() => expect(biometricSwitch().props.value).toBe(false));
      expect((await settingsOf(store))?.isBiometricEnabled).toBe(0);
    });

    it('a cancelled check says nothing', async () => {
      const { ports } = await securityOn('android', { pin: 0, bio: 0 });
      ports.biometrics.outcome = 'cancelled';
      await turnBiometric(true);
      await waitFor(() => expect(ports.biometrics.prompts).toHaveLength(1));
      await waitFor(() => expect(biometricSwitch().props.value).toBe(false));
      expect(screen.queryByText(BIOMETRICS_UNAVAILABLE)).toBeNull();
    });
  });

  it('both switches show a track in either position, in the palette', async () => {
    await securityOn('android', { pin: 1, bio: 0 });
    // The native switch's props: the "off" track is tintColor, the "on" track onTintColor.
    expect(pinSwitch().props).toMatchObject({
      value: true,
      onTintColor: colors.switchTrackOn,
      thumbTintColor: colors.switchThumbOn,
    });
    expect(biometricSwitch().props).toMatchObject({
      value: false,
      tintColor: colors.switchTrackOff,
      thumbTintColor: colors.switchThumbOff,
    });
    expect(colors.switchTrackOff).not.toBe(colors.white);
  });
});
