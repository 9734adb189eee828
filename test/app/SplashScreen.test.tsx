import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appVersion } from '../../src/app/appVersion';
import * as routeScreens from '../../src/app/routeScreens';
import { SPLASH_MS } from '../../src/app/SplashScreen';
import { hasSplashPlayed, markSplashPlayed } from '../../src/store/sideStore';
import { DATABASE_FILE } from '../../src/store/schema';
import { renderApp } from '../support/renderApp';
import { makeTempDir, makeTestServices } from '../support/testStore';

const AFTER_SPLASH = { timeout: SPLASH_MS + 3000 };

/** Lets the splash run for a while, its animation's frames inside act. */
const playFor = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('SplashScreen', () => {
  it('plays the animation, then opens the home screen on a new store without a prompt', async () => {
    const { services, ports } = await makeTestServices();
    const view = await renderApp(services, '/');
    expect(screen.getByTestId('splash-animation')).toBeTruthy();
    await waitFor(() => expect(view.stack()).toEqual(['Home']), AFTER_SPLASH);
    expect(ports.biometrics.prompts).toEqual([]);
  });

  it.each([
    ['the first start', null],
    ['the first start after an update', 'an earlier version'],
  ])('plays the whole animation on %s, and records it for this version', async (_, earlier) => {
    const { services, ports } = await makeTestServices();
    if (earlier !== null) await markSplashPlayed(ports.keyValue, earlier);
    const view = await renderApp(services, '/');
    await playFor(SPLASH_MS - 300);
    expect(view.stack()).toEqual(['/']);
    expect(await hasSplashPlayed(ports.keyValue, appVersion())).toBe(false);
    await waitFor(() => expect(view.stack()).toEqual(['Home']), AFTER_SPLASH);
    await waitFor(async () =>
      expect(await hasSplashPlayed(ports.keyValue, appVersion())).toBe(true),
    );
  });

  it.each([
    ['the home screen', 0, 'Home'],
    ['PIN entry', 1, 'PinEntry'],
  ])(
    'on a later start of the version, opens %s as soon as the store answers',
    async (_, isPinEnabled, next) => {
      const { services, ports, store } = await makeTestServices();
      await markSplashPlayed(ports.keyValue, appVersion());
      await store.ensureSettingsRow();
      await store.updateSettings({ id: 1, isPinEnabled, isBiometricEnabled: 0, pinCode: '123456' });
      const view = await renderApp(services, '/');
      expect(screen.getByTestId('splash-animation')).toBeTruthy();
      await waitFor(() => expect(view.stack()).toEqual([next]), { timeout: SPLASH_MS / 2 });
    },
  );

  it("fetches the home screen's code as it shows, before the side store has told which start it is", async () => {
    const preload = jest.spyOn(routeScreens, 'preloadHomeScreen');
    try {
      const { services, ports } = await makeTestServices();
      let answer = () => undefined as void;
      const getItem = ports.keyValue.getItem.bind(ports.keyValue);
      jest
        .spyOn(ports.keyValue, 'getItem')
        .mockImplementation(
          (name) => new Promise((resolve) => (answer = () => resolve(getItem(name)))),
        );
      await renderApp(services, '/');
      expect(preload).toHaveBeenCalledTimes(1);
      await act(async () => answer());
    } finally {
      preload.mockRestore();
    }
  });

  it('plays the whole animation when the side store cannot answer', async () => {
    const { services, ports } = await makeTestServices();
    await markSplashPlayed(ports.keyValue, appVersion());
    ports.keyValue.fail = true;
    const view = await renderApp(services, '/');
    await playFor(SPLASH_MS - 300);
    expect(view.stack()).toEqual(['/']);
    await waitFor(() => expect(view.stack()).toEqual(['Home']), AFTER_SPLASH);
  });

  it('opens PIN entry, with nothing to go back to, when the PIN lock is on', async () => {
    const { services, store } = await makeTestServices();
    await store.ensureSettingsRow();
    await store.updateSettings({
      id: 1,
      isPinEnabled: 1,
      isBiometricEnabled: 0,
      pinCode: '123456',
    });
    const view = await renderApp(services, '/');
    expect(await screen.findByText('Enter pin to open app', {}, AFTER_SPLASH)).toBeTruthy();
    expect(view.stack()).toEqual(['PinEntry']);
    expect(view.navigation.current?.canGoBack()).toBe(false);
  });

  it.each([
    // A new process on the same file: its key store starts without the key.
    ['has no key any more', () => undefined],
    ['fails to answer', (keyStore: { failLoad: boolean }) => (keyStore.failLoad = true)],
  ])(
    'opens PIN entry when the key store %s: the lock never needs the data key',
    async (_, fault) => {
      const first = await makeTestServices();
      await first.store.insertAccount({
        username: 'ann',
        secretkey: 'JBSWY3DPEHPK3PXP',
        isDeleted: 0,
      });
      await first.store.ensureSettingsRow();
      await first.store.updateSettings({
        id: 1,
        isPinEnabled: 1,
        isBiometricEnabled: 0,
        pinCode: '123456',
      });
      const again = await makeTestServices({ dir: await first.ports.documents.directory() });
      fault(again.ports.keyStore);
      const view = await renderApp(again.services, '/');
      expect(await screen.findByText('Enter pin to open app', {}, AFTER_SPLASH)).toBeTruthy();
      expect(view.stack()).toEqual(['PinEntry']);
    },
  );

  it('says that the data could not be opened, keeps the file, and tries again on request', async () => {
    const dir = makeTempDir();
    const file = join(dir, DATABASE_FILE);
    const damaged = Buffer.from('this is not an SQLite database file, nor was it ever one');
    writeFileSync(file, damaged);
    const { services } = await makeTestServices({ dir });
    const view = await renderApp(services, '/');

    expect(
      await screen.findByText("The app's data could not be opened.", {}, AFTER_SPLASH),
    ).toBeTruthy();
    expect(screen.getByLabelText(/^Reason: .*not a database/)).toBeTruthy();
    expect(view.stack()).toEqual(['/']);
    expect(readFileSync(file)).toEqual(damaged);

    // Once the file can be read (here: the damaged file is gone), "Try again" runs the gate anew.
    rmSync(file);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
  });
});
