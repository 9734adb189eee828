/**
 * The PIN pad in the browser takes the keyboard. The browser's form of the key hook runs here
 * on a plain event target standing in for the page.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { nodeCrypto } from '../../src/platform/crypto/node';
import { hashPin } from '../../src/lock/pin';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

jest.mock('../../src/lock/usePinPadKeys', () =>
  jest.requireActual('../../src/lock/usePinPadKeys.web'),
);

const PIN = '482916';

interface Key {
  key: string;
  repeat?: boolean;
  ctrlKey?: boolean;
  target?: unknown;
}

let page: EventTarget;

beforeEach(() => {
  page = new EventTarget();
  (globalThis as { document?: EventTarget }).document = page;
});

afterEach(() => {
  delete (globalThis as { document?: EventTarget }).document;
});

function type(keys: Key[]) {
  act(() => {
    for (const { key, repeat = false, ctrlKey = false, target = null } of keys) {
      const event = Object.assign(new Event('keydown', { cancelable: true }), {
        key,
        repeat,
        ctrlKey,
        altKey: false,
        metaKey: false,
      });
      Object.defineProperty(event, 'target', { value: target });
      page.dispatchEvent(event);
    }
  });
}

const keys = (text: string): Key[] => [...text].map((key) => ({ key }));
const entered = (count: number) => screen.getByLabelText(`${count} of 6 digits entered`);

async function lockedApp() {
  const made = await makeTestServices({ os: 'web' });
  await made.store.ensureSettingsRow();
  const pinCode = await hashPin(PIN, nodeCrypto);
  await made.store.updateSettings({ id: 1, isPinEnabled: 1, isBiometricEnabled: 0, pinCode });
  const view = await renderApp(made.services, 'PinEntry', { purpose: 'HOME' });
  await screen.findByLabelText('0 of 6 digits entered');
  return { ...made, view };
}

describe('the PIN pad and the keyboard', () => {
  it('digits fill the circles, Backspace takes the last one back, and other keys do nothing', async () => {
    await lockedApp();
    type(keys('48'));
    expect(entered(2)).toBeTruthy();
    type([{ key: 'a' }, { key: 'Enter' }, { key: ' ' }]);
    expect(entered(2)).toBeTruthy();
    type([{ key: 'Backspace' }]);
    expect(entered(1)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it.each<[string, Key]>([
    ['a held key repeating', { key: '4', repeat: true }],
    ['a shortcut with Control', { key: '4', ctrlKey: true }],
    ['typing in a text field', { key: '4', target: { tagName: 'INPUT' } }],
  ])('%s enters nothing', async (_name, key) => {
    await lockedApp();
    type([key]);
    expect(entered(0)).toBeTruthy();
  });

  it('six typed digits of the right PIN open the home screen', async () => {
    const { view } = await lockedApp();
    type(keys(PIN));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
  });

  it('the pad under another screen takes no keys', async () => {
    const { view } = await lockedApp();
    act(() => view.navigation.current?.navigate('HowToUse'));
    await screen.findByText('Register with QR');
    type(keys('4829'));
    act(() => view.navigation.current?.goBack());
    await screen.findByLabelText('0 of 6 digits entered');
  });
});
