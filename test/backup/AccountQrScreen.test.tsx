/** "Show QR code": the lock asked again, the account's whole URL drawn, gone when the app goes. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { DEFAULT_PARAMS } from '../../src/core/otpParams';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { toTypedCompany } from '../../src/push/AuthServerClient';
import { hashPin } from '../../src/lock/pin';
import type { Account } from '../../src/store/records';
import { qrPathOf } from '../../src/ui/QrCodeView';
import { appStateEvents } from '../support/appStateEvents';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

/**
 * The HOTP kind, SHA256, 8 digits and counter 7 are spread over the defaults, so a URL that fell
 * back on default values would not match the expected one.
 */
const carol: Account = {
  username: 'carol',
  secretkey: 'KRSXG5CTMVRXEZLUKRSXG5CT',
  company: toTypedCompany('Corp'),
  otp: { ...DEFAULT_PARAMS, kind: 'hotp', algorithm: 'SHA256', digits: 8, counter: 7 },
  isDeleted: 0,
};
/**
 * The order of the parameters matters: the test compares drawn paths, and the same parameters in
 * another order make another QR code.
 */
const CAROL_URL =
  'otpauth://hotp/Corp:carol?secret=KRSXG5CTMVRXEZLUKRSXG5CT&issuer=Corp&algorithm=SHA256' +
  '&digits=8&counter=7';
const WARNING = "Anyone who sees this code can make this account's codes.";

const appState = appStateEvents();
let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));

/**
 * Stores carol and, when a PIN is given, its hash before rendering, so the lock is already set
 * when the QR screen looks for it. Without a PIN no settings are written here.
 */
async function accountsWith(pin?: string) {
  const made = await makeTestServices();
  await made.store.insertAccount(carol);
  if (pin) {
    await made.store.ensureSettingsRow();
    await made.store.updateSettings({
      id: 1,
      isPinEnabled: 1,
      isBiometricEnabled: 0,
      pinCode: await hashPin(pin, nodeCrypto),
    });
  }
  const view = await renderApp(made.services, 'Accounts');
  return { ...made, view };
}

/**
 * Collects the string d props in the rendered tree. A component and the native node it renders may
 * both carry the same path, so callers look for the expected path among them instead of comparing
 * the whole list.
 */
const drawnPath = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.d === 'string').map((n) => n.props.d);

it('with no lock, shows the URL with every parameter, kept from screenshots, until Done', async () => {
  const { ports, view } = await accountsWith();
  await press('Show QR code for carol');
  await screen.findByText(WARNING);
  expect(drawnPath()).toContain(qrPathOf(CAROL_URL).path);
  expect(ports.screenCapture.isBlocked).toBe(true);
  await press('Done');
  await waitFor(() => expect(view.stack()).toEqual(['Accounts']));
});

it('with a PIN, shows nothing before the PIN is entered', async () => {
  const { view } = await accountsWith('135790');
  await press('Show QR code for carol');
  // The QR screen is already mounted beneath PIN entry, so the missing warning below shows that
  // the screen itself holds its content back.
  await waitFor(() => expect(view.stack()).toEqual(['Accounts', 'AccountQr', 'PinEntry']));
  expect(screen.queryByText(WARNING)).toBeNull();
  for (const digit of '135790') await press(digit);
  await screen.findByText(WARNING, {}, { timeout: 10000 });
  expect(view.stack()).toEqual(['Accounts', 'AccountQr']);
  expect(drawnPath()).toContain(qrPathOf(CAROL_URL).path);
});

it('goes away as soon as the app leaves the foreground', async () => {
  const { view } = await accountsWith();
  await press('Show QR code for carol');
  await screen.findByText(WARNING);
  appState.emit('background');
  await waitFor(() => expect(view.stack()).toEqual(['Accounts']));
});

// Here the button's name has no user name in it, and the QR screen opens on top of the edit
// screen, which stays in the stack.
it('is offered on the edit screen too', async () => {
  const { view } = await accountsWith();
  await press('carol, Corp account');
  await press('Show QR code');
  await screen.findByText(WARNING);
  expect(view.stack()).toEqual(['Accounts', 'EditAccount', 'AccountQr']);
});
