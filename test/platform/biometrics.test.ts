// The adapter's own test: the library is mocked here, and only here.
import * as LocalAuthentication from 'expo-local-authentication';
import {
  Alert,
  AppState,
  Linking,
  Platform,
  type AlertButton,
  type AppStateStatus,
} from 'react-native';

import { biometrics } from '../../src/platform/biometrics/index.native';
import { biometrics as webBiometrics } from '../../src/platform/biometrics/index.web';
import { BIOMETRIC_OPTIONS, BiometricPlatformError } from '../../src/platform/biometrics/types';

jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
}));

const library = jest.mocked(LocalAuthentication);
type Result = LocalAuthentication.LocalAuthenticationResult;

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
let alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];

/** The app moves between foreground and background as the platform reports it. */
function moveApp(state: AppStateStatus) {
  // The preset's AppState mock holds a function here, which replaceProperty refuses.
  Object.assign(AppState, { currentState: state });
  for (const listener of [...appStateListeners]) listener(state);
}

beforeEach(() => {
  jest.resetAllMocks();
  appStateListeners = [];
  alerts = [];
  Object.assign(AppState, { currentState: 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
});

const presetCurrentState = AppState.currentState;

afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(() => {
  Object.assign(AppState, { currentState: presetCurrentState });
});

function answers(...results: Result[]) {
  for (const result of results) library.authenticateAsync.mockResolvedValueOnce(result);
}

const failure = (error: Exclude<Result, { success: true }>['error']): Result => ({
  success: false,
  error,
});

describe('the expo-local-authentication adapter', () => {
  it.each([
    [
      'android',
      {
        // The standard sign-in title and hint, the reason as the description.
        promptMessage: 'Authentication required',
        promptSubtitle: 'Verify identity',
        promptDescription: 'Please authenticate to open application.',
        cancelLabel: 'Cancel',
      },
    ],
    ['ios', { promptMessage: 'Please authenticate to open application.', cancelLabel: 'Cancel' }],
  ] as const)(
    '%s: asks with the standard texts, the reason, no device fallback and confirmation',
    async (os, texts) => {
      jest.replaceProperty(Platform, 'OS', os);
      answers({ success: true });
      await expect(
        biometrics.authenticate('Please authenticate to open application.', BIOMETRIC_OPTIONS),
      ).resolves.toBe(true);
      expect(library.authenticateAsync.mock.calls).toEqual([
        [
          {
            ...texts,
            disableDeviceFallback: true,
            requireConfirmation: true,
            biometricsSecurityLevel: 'strong',
            fallbackLabel: '',
          },
        ],
      ]);
    },
  );

  it.each([
    ['user_cancel'],
    ['authentication_failed'],
    ['user_fallback'],
    ['system_cancel'],
  ] as const)('"%s" in the foreground is a check not passed', async (error) => {
    answers(failure(error));
    await expect(biometrics.authenticate('r', BIOMETRIC_OPTIONS)).resolves.toBe(false);
    expect(alerts).toEqual([]);
  });

  it.each([['lockout'], ['timeout'], ['unknown']] as const)(
    '"%s" is a platform error',
    async (error) => {
      answers(failure(error));
      await expect(
        biometrics.authenticate('r', { ...BIOMETRIC_OPTIONS, useErrorDialogs: false }),
      ).rejects.toEqual(new BiometricPlatformError(error, `Biometric check cannot run: ${error}`));
    },
  );

  it('iOS lockout: the lock-out message, then the platform error', async () => {
    answers(failure('lockout'));
    const checking = biometrics.authenticate('r', BIOMETRIC_OPTIONS);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      [
        'Biometric authentication is disabled. Please lock and unlock your screen to enable it.',
        ['OK'],
      ],
    ]);
    alerts[0]?.buttons[0]?.onPress?.();
    await expect(checking).rejects.toBeInstanceOf(BiometricPlatformError);
  });

  it('a library that throws is a platform error', async () => {
    library.authenticateAsync.mockRejectedValueOnce(new Error('unavailable'));
    await expect(biometrics.authenticate('r', BIOMETRIC_OPTIONS)).rejects.toBeInstanceOf(
      BiometricPlatformError,
    );
  });

  it('asks again when the system cancelled the check because the app went to the background', async () => {
    let answerFirst: (result: Result) => void = () => {};
    library.authenticateAsync.mockImplementationOnce(
      () =>
        new Promise<Result>((resolve) => {
          answerFirst = resolve;
        }),
    );
    answers({ success: true });
    const checking = biometrics.authenticate('r', BIOMETRIC_OPTIONS);
    await Promise.resolve();

    moveApp('background');
    answerFirst(failure('system_cancel'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(library.authenticateAsync).toHaveBeenCalledTimes(1);

    moveApp('active');
    await expect(checking).resolves.toBe(true);
    expect(library.authenticateAsync).toHaveBeenCalledTimes(2);
  });

  it('without stickyAuth a background cancel is a check not passed', async () => {
    library.authenticateAsync.mockImplementationOnce(async () => {
      moveApp('background');
      return failure('app_cancel');
    });
    await expect(
      biometrics.authenticate('r', { ...BIOMETRIC_OPTIONS, stickyAuth: false }),
    ).resolves.toBe(false);
  });

  it('iOS without enrolment: our short message first, the platform error once it is closed', async () => {
    answers(failure('not_enrolled'));
    let settled = false;
    const checking = biometrics.authenticate('r', BIOMETRIC_OPTIONS).finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.message).toBe(
      'Biometric authentication is not set up on your device. Please either enable Touch ID or Face ID on your phone.',
    );
    expect(alerts[0]?.buttons.map((b) => b.text)).toEqual(['OK', 'Go to settings']);

    alerts[0]?.buttons[1]?.onPress?.();
    await expect(checking).rejects.toBeInstanceOf(BiometricPlatformError);
    expect(Linking.openSettings).toHaveBeenCalled();
  });

  it('Android reports a missing enrolment as not available: the message names the settings', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    answers(failure('not_available'));
    library.hasHardwareAsync.mockResolvedValue(true);
    library.isEnrolledAsync.mockResolvedValue(false);
    const checking = biometrics.authenticate('r', BIOMETRIC_OPTIONS);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      [
        'Biometric required',
        "Biometric authentication is not set up on your device. Go to 'Settings > Security' to add biometric authentication.",
      ],
    ]);
    alerts[0]?.buttons[0]?.onPress?.();
    await expect(checking).rejects.toBeInstanceOf(BiometricPlatformError);
  });

  it('Android without the hardware: a platform error and no message', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    answers(failure('not_available'));
    library.hasHardwareAsync.mockResolvedValue(false);
    await expect(biometrics.authenticate('r', BIOMETRIC_OPTIONS)).rejects.toBeInstanceOf(
      BiometricPlatformError,
    );
    expect(alerts).toEqual([]);
  });

  it('iOS: gives the enrolled kind by name, and none when nothing is enrolled', async () => {
    library.isEnrolledAsync.mockResolvedValueOnce(true);
    library.supportedAuthenticationTypesAsync.mockResolvedValueOnce([2]);
    await expect(biometrics.getAvailableBiometrics()).resolves.toEqual(['face']);

    library.isEnrolledAsync.mockResolvedValueOnce(false);
    library.supportedAuthenticationTypesAsync.mockResolvedValueOnce([1]);
    await expect(biometrics.getAvailableBiometrics()).resolves.toEqual([]);
  });

  // Android names the sensors of the hardware, and says only whether a class 3 one is enrolled.
  it.each([
    ['a strong enrolment and one sensor', 3, [1], ['fingerprint']],
    ['a strong enrolment and several sensors', 3, [1, 2, 3], ['undefined']],
    ['a weak face unlock only', 2, [1, 2], []],
    ['a screen lock only', 1, [1], []],
    ['nothing', 0, [1, 2], []],
  ])('Android with %s', async (_name, level, types, kinds) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    library.getEnrolledLevelAsync.mockResolvedValue(level);
    library.supportedAuthenticationTypesAsync.mockResolvedValue(types);
    await expect(biometrics.getAvailableBiometrics()).resolves.toEqual(kinds);
  });
});

describe('the web adapter', () => {
  it('answers every check with a platform error and has no kinds', async () => {
    await expect(webBiometrics.authenticate('r', BIOMETRIC_OPTIONS)).rejects.toBeInstanceOf(
      BiometricPlatformError,
    );
    await expect(webBiometrics.getAvailableBiometrics()).resolves.toEqual([]);
  });
});
