import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ExpoScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { RootStackParamList } from '../../src/core/routes';
import { screenCapture } from '../../src/platform/screenCapture/index.native';
import { newSystemCode } from '../support/enrollmentCodes';
import { renderApp } from '../support/renderApp';
import { makeTestServices, TEST_SETTINGS } from '../support/testStore';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

const ACCOUNT = {
  id: 1,
  username: 'ann',
  secretkey: 'JBSWY3DPEHPK3PXP',
  company: 'Acme',
  isDeleted: 0,
};
const REQUEST = {
  message: { messageId: 'm-1', data: { username: 'ann', device: 'vpn', ip: '10.0.0.1' } },
};

describe('screen capture', () => {
  it.each<[keyof RootStackParamList, boolean, object | undefined]>([
    ['Home', true, undefined],
    ['AddAccount', true, undefined],
    ['EditAccount', true, { account: ACCOUNT }],
    ['/message', true, REQUEST],
    ['Security', false, undefined],
    ['Accounts', false, undefined],
    ['HowToUse', false, undefined],
  ])('on %s is blocked: %s', async (route, isBlocked, params) => {
    const { services, ports } = await makeTestServices();
    await renderApp(services, route, params as never);
    await waitFor(() => expect(ports.screenCapture.isBlocked).toBe(isBlocked));
  });

  it('is allowed again under a screen pushed over the home screen, and blocked on return', async () => {
    const { services, ports } = await makeTestServices();
    const view = await renderApp(services, 'Home');
    await waitFor(() => expect(ports.screenCapture.isBlocked).toBe(true));
    act(() => view.navigation.current?.dispatch(StackActions.push('Security')));
    await waitFor(() => expect(ports.screenCapture.isBlocked).toBe(false));
    act(() => view.navigation.current?.goBack());
    await waitFor(() => expect(ports.screenCapture.isBlocked).toBe(true));
  });

  it('is blocked while the QR login question shows', async () => {
    const { services, ports } = await makeTestServices();
    const code = {
      type: 'auth',
      url: '127.0.0.1:1/qrauth',
      sessionID: 's',
      uniqueID: 'u',
      username: 'ann',
    };
    ports.scanner.queue.push(newSystemCode(JSON.stringify(code), TEST_SETTINGS));
    await renderApp(services, 'QrRegistration');
    await screen.findByText('Log in as ann on 127.0.0.1:1?');
    expect(ports.screenCapture.isBlocked).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(ports.screenCapture.isBlocked).toBe(false));
  });

  it('that fails to block leaves the screen working', async () => {
    const { services, ports } = await makeTestServices();
    ports.screenCapture.fail = true;
    await renderApp(services, 'AddAccount');
    expect(await screen.findByRole('button', { name: 'Save' })).toBeTruthy();
    expect(ports.screenCapture.isBlocked).toBe(false);
  });
});

describe('the expo-screen-capture adapter', () => {
  const library = jest.mocked(ExpoScreenCapture);
  afterEach(() => jest.replaceProperty(Platform, 'OS', Platform.OS));

  it.each(['ios', 'android'] as const)(
    'on %s holds capture back until the last holder lets go',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.clearAllMocks();
      await screenCapture.block('home');
      await screenCapture.block('form');
      await screenCapture.allow('home');
      expect(library.allowScreenCaptureAsync.mock.calls).toEqual([['home']]);
      await screenCapture.allow('form');
      await screenCapture.allow('form');
      expect(library.preventScreenCaptureAsync.mock.calls).toEqual([['home'], ['form']]);
      expect(library.allowScreenCaptureAsync.mock.calls).toEqual([['home'], ['form']]);
      // The app switcher's cover is iOS's own; Android's secure window covers it already.
      const covers = os === 'ios' ? 1 : 0;
      expect(library.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(covers);
      expect(library.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(covers);
    },
  );
});
