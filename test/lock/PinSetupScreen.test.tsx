import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { savePin } from '../../src/lock/PinSetupScreen';
import { nodeCrypto } from '../../src/platform/crypto/node';
import type { AccountStore } from '../../src/store/AccountStore';
import { hashPin, PIN_MARKER, pinMatches } from '../../src/lock/pin';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

async function servicesWithRow(isBiometricEnabled = 0) {
  const made = await makeTestServices();
  await made.store.ensureSettingsRow();
  await made.store.updateSettings({ id: 1, isPinEnabled: 0, isBiometricEnabled, pinCode: '' });
  return made;
}

async function settingsOf(store: AccountStore) {
  let row: Awaited<ReturnType<AccountStore['getSettings']>> = null;
  await act(async () => {
    row = await store.getSettings();
  });
  return row;
}

function type(label: 'Pin' | 'Pin Confirm', text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const UNTOUCHED = { id: 1, isPinEnabled: 0, isBiometricEnabled: 0, pinCode: '' };

describe('PinSetupScreen', () => {
  // Equality is tested before length: two texts of different length never get the length message.
  it.each([
    ['12345', '12345', 'Pin less than 6 characters.'],
    ['123456', '654321', 'The pincodes do not match.'],
    ['12345', '123456', 'The pincodes do not match.'],
    ['123456', '12345', 'The pincodes do not match.'],
    ['', '', 'Pin less than 6 characters.'],
    // Length before digits, then text that the digit pad of PIN entry could never type.
    ['12-34', '12-34', 'Pin less than 6 characters.'],
    ['12345a', '12345a', 'Pin must contain digits only.'],
    ['１２３４５６', '１２３４５６', 'Pin must contain digits only.'],
    ['12 456', '12 456', 'Pin must contain digits only.'],
    ['+12345', '+12345', 'Pin must contain digits only.'],
  ])('"%s" and "%s": %s, and nothing is stored', async (pin, confirmation, message) => {
    const { services, store } = await servicesWithRow();
    await renderApp(services, 'PinSetup');
    await screen.findByLabelText('Pin');
    type('Pin', pin);
    type('Pin Confirm', confirmation);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await settingsOf(store)).toEqual(UNTOUCHED);
  });

  it('writes "Pin codes different." to the console on a mismatch', async () => {
    const { store } = await servicesWithRow();
    const console = captureDebugLines();
    try {
      await savePin('123456', '123457', { store, crypto: nodeCrypto });
      expect(console.lines).toEqual(['Pin codes different.']);
    } finally {
      console.stop();
    }
  });

  it('keeps what was pasted, at most six characters, on the digit keyboard', async () => {
    const { services, store } = await servicesWithRow();
    await renderApp(services, 'PinSetup');
    await screen.findByLabelText('Pin');
    type('Pin', '12-34-56');
    type('Pin Confirm', '12-34-56');
    for (const label of ['Pin', 'Pin Confirm'] as const) {
      const input = screen.getByLabelText(label);
      expect(input.props.value).toBe('12-34-');
      expect(input.props.keyboardType).toBe('number-pad');
      expect(input.props.secureTextEntry).toBe(true);
    }
    expect(screen.getAllByText('6/6')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Pin must contain digits only.')).toBeTruthy();
    expect(await settingsOf(store)).toEqual(UNTOUCHED);
  });

  it('stores the hashed PIN with the lock on, keeps the biometric flag, and closes', async () => {
    const { services, store } = await servicesWithRow(1);
    const view = await renderApp(services, 'Security');
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Biometric Authentication' }).props.value).toBe(
        true,
      ),
    );
    fireEvent(screen.getByRole('switch', { name: 'PIN' }), 'valueChange', true);
    await screen.findByLabelText('Pin Confirm');
    expect(view.stack()).toEqual(['Security', 'PinSetup']);
    // The switch shows the row until PIN setup has saved.
    expect(screen.getByLabelText('PIN', { includeHiddenElements: true }).props.value).toBe(false);

    // A failed attempt first; its message is never seen again.
    type('Pin', '731904');
    type('Pin Confirm', '731905');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The pincodes do not match.')).toBeTruthy();

    type('Pin Confirm', '731904');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(view.stack()).toEqual(['Security']));
    expect(screen.queryByText('The pincodes do not match.')).toBeNull();
    await waitFor(() => expect(screen.getByRole('switch', { name: 'PIN' }).props.value).toBe(true));

    const row = await settingsOf(store);
    expect(row).toEqual({
      id: 1,
      isPinEnabled: 1,
      isBiometricEnabled: 1,
      pinCode: expect.any(String),
    });
    expect(row?.pinCode?.startsWith(PIN_MARKER)).toBe(true);
    expect(row?.pinCode).not.toContain('731904');
    expect(await pinMatches(row?.pinCode, '731904', nodeCrypto)).toBe(true);
    expect(await pinMatches(row?.pinCode, '731905', nodeCrypto)).toBe(false);
  });

  describe('behind the lock', () => {
    it('brought back with a PIN set, asks for it before the form', async () => {
      const made = await makeTestServices();
      await made.store.ensureSettingsRow();
      const pinCode = await hashPin('246802', nodeCrypto);
      await made.store.updateSettings({ id: 1, isPinEnabled: 1, isBiometricEnabled: 0, pinCode });
      const view = await renderApp(made.services, 'PinSetup');
      await waitFor(() => expect(view.stack()).toEqual(['PinSetup', 'PinEntry']));
      expect(screen.getByText('Enter pin to continue')).toBeTruthy();
      expect(screen.queryByLabelText('Pin Confirm')).toBeNull();
      for (const digit of '246802') fireEvent.press(screen.getByRole('button', { name: digit }));
      await screen.findByLabelText('Pin Confirm', {}, { timeout: 10000 });
      expect(view.stack()).toEqual(['PinSetup']);
    });

    it("opened by the security screen's switch, shows the form without a check", async () => {
      const { services, ports } = await servicesWithRow(1);
      const view = await renderApp(services, 'Security');
      await waitFor(() => expect(screen.getByRole('switch', { name: 'PIN' })).toBeTruthy());
      fireEvent(screen.getByRole('switch', { name: 'PIN' }), 'valueChange', true);
      await screen.findByLabelText('Pin Confirm');
      expect(view.stack()).toEqual(['Security', 'PinSetup']);
      expect(ports.biometrics.prompts).toHaveLength(0);
    });
  });
});
