/**
 * The biometric facility on expo-local-authentication (Android BiometricPrompt, iOS
 * LocalAuthentication). The app's four options map onto the library as follows:
 * - biometricOnly: no device-credential fallback (and no fallback button on iOS);
 * - sensitiveTransaction: Android asks for a confirmation after a recognised face;
 * - stickyAuth: a prompt that the system cancelled because the app went to the background is
 *   asked again when the app is active again;
 * - useErrorDialogs: the library has no dialogs of its own for a missing enrolment or a lockout,
 *   so we show the platform's usual short message (with a way to the settings) before the
 *   platform error.
 */
import { t } from '@lingui/core/macro';
import * as LocalAuthentication from 'expo-local-authentication';
import { Alert, AppState, Linking, Platform, type AppStateStatus } from 'react-native';

import { BiometricPlatformError, type BiometricOptions, type Biometrics } from './types';

type Failure = Exclude<LocalAuthentication.LocalAuthenticationResult, { success: true }>['error'];

// The user said no, or the face or finger was not recognised: a plain "not passed".
const NOT_PASSED: ReadonlySet<Failure> = new Set<Failure>([
  'user_cancel',
  'authentication_failed',
  'user_fallback',
  'system_cancel',
  'app_cancel',
]);
const BACKGROUND_CANCEL: ReadonlySet<Failure> = new Set<Failure>(['system_cancel', 'app_cancel']);
const NOT_SET_UP: ReadonlySet<Failure> = new Set<Failure>(['not_enrolled', 'passcode_not_set']);

/** The prompts' and messages' texts, in the language spoken when they are shown. */
function texts() {
  const goToSetting = t({
    message: 'Go to settings',
    comment: 'Button: opens the system settings',
  });
  const cancelButton = t({ message: 'Cancel', comment: 'Button of the biometric prompt' });
  return {
    android: {
      signInTitle: t`Authentication required`,
      biometricHint: t`Verify identity`,
      title: t`Biometric required`,
      goToSettingDescription: t`Biometric authentication is not set up on your device. Go to 'Settings > Security' to add biometric authentication.`,
      goToSetting,
      cancelButton,
    },
    ios: {
      goToSettingDescription: t`Biometric authentication is not set up on your device. Please either enable Touch ID or Face ID on your phone.`,
      goToSetting,
      lockOut: t`Biometric authentication is disabled. Please lock and unlock your screen to enable it.`,
      okButton: t({ message: 'OK', comment: 'Button: closes a message' }),
      // The library always names the button; this is the system's own word for it.
      cancelButton,
    },
  };
}

const KIND_NAMES: Record<number, string> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

function openSecuritySettings(): void {
  const opening =
    Platform.OS === 'android'
      ? Linking.sendIntent('android.settings.SECURITY_SETTINGS').catch(() => Linking.openSettings())
      : Linking.openSettings();
  opening.catch(() => undefined);
}

/** Shows a short message and completes when the user has closed it. */
function tell(
  title: string,
  message: string,
  buttons: { text: string; onPress?: () => void }[],
): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({
        text: button.text,
        onPress: () => {
          button.onPress?.();
          resolve();
        },
      })),
      { cancelable: true, onDismiss: () => resolve() },
    );
  });
}

async function explainNotSetUp(): Promise<void> {
  if (Platform.OS === 'android') {
    const shown = texts().android;
    await tell(shown.title, shown.goToSettingDescription, [
      { text: shown.cancelButton },
      { text: shown.goToSetting, onPress: openSecuritySettings },
    ]);
  } else {
    const shown = texts().ios;
    await tell('', shown.goToSettingDescription, [
      { text: shown.okButton },
      { text: shown.goToSetting, onPress: openSecuritySettings },
    ]);
  }
}

/** Android answers a missing enrolment with "not_available"; the hardware question tells them apart. */
async function isMissingEnrolment(error: Failure): Promise<boolean> {
  if (NOT_SET_UP.has(error)) return true;
  if (error !== 'not_available' || Platform.OS !== 'android') return false;
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      !(await LocalAuthentication.isEnrolledAsync())
    );
  } catch {
    return false;
  }
}

/** iOS has one sensor, Face ID or Touch ID, and says whether it is enrolled. */
async function enrolledKindsIos(): Promise<string[]> {
  if (!(await LocalAuthentication.isEnrolledAsync())) return [];
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  return types.map((type) => KIND_NAMES[type] ?? 'undefined');
}

/**
 * Android lists the sensors the hardware has, not what is enrolled; it only says whether a
 * class 3 biometric is enrolled, the only class the prompt takes. With one sensor that is its
 * kind; with several the kind is unknown and only counts for availability.
 */
async function enrolledKindsAndroid(): Promise<string[]> {
  const level = await LocalAuthentication.getEnrolledLevelAsync();
  if (level !== LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG) return [];
  const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
  const [only] = types;
  return [
    types.length === 1 && only !== undefined ? (KIND_NAMES[only] ?? 'undefined') : 'undefined',
  ];
}

function untilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * Android's prompt has a title, a subtitle and a description: the standard sign-in title and
 * hint, with the reason below them. iOS shows the reason alone, under the system's own title.
 */
function promptTexts(reason: string): LocalAuthentication.LocalAuthenticationOptions {
  if (Platform.OS === 'android') {
    const shown = texts().android;
    return {
      promptMessage: shown.signInTitle,
      promptSubtitle: shown.biometricHint,
      promptDescription: reason,
      cancelLabel: shown.cancelButton,
    };
  }
  return { promptMessage: reason, cancelLabel: texts().ios.cancelButton };
}

async function promptOnce(
  reason: string,
  options: BiometricOptions,
): Promise<{ result: LocalAuthentication.LocalAuthenticationResult; wentToBackground: boolean }> {
  let wentToBackground = false;
  const watch = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') wentToBackground = true;
  });
  try {
    const result = await LocalAuthentication.authenticateAsync({
      ...promptTexts(reason),
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
      // Class 3 only: a camera face unlock (class 2) can be fooled by a photo.
      biometricsSecurityLevel: 'strong',
      ...(options.biometricOnly ? { fallbackLabel: '' } : {}),
    });
    return { result, wentToBackground: wentToBackground || AppState.currentState === 'background' };
  } catch (error) {
    throw new BiometricPlatformError(
      'unavailable',
      error instanceof Error ? error.message : 'authenticate failed',
    );
  } finally {
    watch.remove();
  }
}

export const biometrics: Biometrics = {
  async authenticate(reason, options) {
    for (;;) {
      const { result, wentToBackground } = await promptOnce(reason, options);
      if (result.success) return true;
      const { error } = result;
      if (options.stickyAuth && wentToBackground && BACKGROUND_CANCEL.has(error)) {
        await untilActive();
        continue;
      }
      if (NOT_PASSED.has(error)) return false;
      if (options.useErrorDialogs) {
        if (await isMissingEnrolment(error)) await explainNotSetUp();
        else if (error === 'lockout' && Platform.OS === 'ios') {
          const shown = texts().ios;
          await tell('', shown.lockOut, [{ text: shown.okButton }]);
        }
      }
      throw new BiometricPlatformError(error, `Biometric check cannot run: ${error}`);
    }
  },

  async getAvailableBiometrics() {
    try {
      return Platform.OS === 'android' ? await enrolledKindsAndroid() : await enrolledKindsIos();
    } catch (error) {
      throw new BiometricPlatformError(
        'unavailable',
        error instanceof Error ? error.message : 'unavailable',
      );
    }
  },
};
