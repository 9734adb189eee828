import type { LocalNotifications } from '../../src/platform/notifications/types';

// The adapter's own test: expo-notifications and React Native's Linking stand in for the system
// (jest.mock calls are hoisted above the imports).
const mockExpo = {
  getPermissionsAsync: jest.fn(async (): Promise<unknown> => ({})),
  requestPermissionsAsync: jest.fn(async (): Promise<unknown> => ({})),
};
const mockLinking = {
  sendIntent: jest.fn(async (..._args: unknown[]) => undefined),
  openSettings: jest.fn(async () => undefined),
};

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: () => mockExpo.getPermissionsAsync(),
  requestPermissionsAsync: () => mockExpo.requestPermissionsAsync(),
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  IosAuthorizationStatus: {
    NOT_DETERMINED: 0,
    DENIED: 1,
    AUTHORIZED: 2,
    PROVISIONAL: 3,
    EPHEMERAL: 4,
  },
  AndroidImportance: { HIGH: 4 },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'com.quelmarn.authenticator' } } },
}));

/** The adapter as the given system loads it. */
function adapterOn(os: 'android' | 'ios', version: number): LocalNotifications {
  let adapter: LocalNotifications | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({
      Platform: { OS: os, Version: version },
      Linking: mockLinking,
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ notifications: adapter } = require('../../src/platform/notifications/index.native') as {
      notifications: LocalNotifications;
    });
  });
  if (!adapter) throw new Error('adapter not loaded');
  return adapter;
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the expo-notifications adapter', () => {
  it.each([
    // Android 13 before the question: notifications are off and the question is still possible.
    ['Android, not asked', 'denied', true, { status: 'denied', canAskAgain: true, granted: false }],
    ['Android, allowed', 'granted', true, { status: 'granted', canAskAgain: true, granted: true }],
    [
      'iOS, provisional',
      'granted',
      true,
      { status: 'undetermined', canAskAgain: true, granted: false, ios: { status: 3 } },
    ],
    [
      'iOS, not asked',
      'undetermined',
      true,
      { status: 'undetermined', canAskAgain: true, granted: false, ios: { status: 0 } },
    ],
    [
      'iOS, refused',
      'denied',
      false,
      { status: 'denied', canAskAgain: false, granted: false, ios: { status: 1 } },
    ],
  ])('reads %s as %s, can ask again %s', async (_case, status, canAskAgain, response) => {
    mockExpo.getPermissionsAsync.mockResolvedValueOnce(response);
    expect(await adapterOn('android', 35).getPermission()).toEqual({ status, canAskAgain });
  });

  it.each([
    [32, false],
    [33, true],
  ])('Android API level %i asks at run time: %s', (level, isAsked) => {
    expect(adapterOn('android', level).android?.isPermissionAskedAtRunTime).toBe(isAsked);
  });

  it('answers the Android question with the permission afterwards', async () => {
    mockExpo.requestPermissionsAsync.mockResolvedValueOnce({
      status: 'granted',
      canAskAgain: true,
      granted: true,
    });
    expect(await adapterOn('android', 34).android?.requestPermission()).toEqual({
      status: 'granted',
      canAskAgain: true,
    });
  });

  it("opens Android's page of the app's notification settings", async () => {
    await adapterOn('android', 34).openSettings?.();
    expect(mockLinking.sendIntent).toHaveBeenCalledWith(
      'android.settings.APP_NOTIFICATION_SETTINGS',
      [{ key: 'android.provider.extra.APP_PACKAGE', value: 'com.quelmarn.authenticator' }],
    );
    expect(mockLinking.openSettings).not.toHaveBeenCalled();
  });

  it("falls back to the app's settings page where that page is missing", async () => {
    mockLinking.sendIntent.mockRejectedValueOnce(new Error('No Activity found'));
    await adapterOn('android', 34).openSettings?.();
    expect(mockLinking.openSettings).toHaveBeenCalledTimes(1);
  });

  it("opens the app's page in the iOS settings", async () => {
    await adapterOn('ios', 17).openSettings?.();
    expect(mockLinking.openSettings).toHaveBeenCalledTimes(1);
    expect(mockLinking.sendIntent).not.toHaveBeenCalled();
  });
});
