import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Deployment settings come from the environment at build time. The defaults are the local
 * development server's and are named as such; no production value lives in the repo.
 */
// Firebase project files of a deployment come from ANDROID_GOOGLE_SERVICES_FILE and
// IOS_GOOGLE_SERVICES_FILE; the files under config/firebase are development stand-ins.
const DEVELOPMENT_DEFAULTS = {
  AUTH_SERVER_HOST: 'localhost:8443',
  PAYLOAD_KEY: 'DevOnlyKeyNotForProductionUse000',
  PAYLOAD_IV: 'DevOnlyIvNotReal',
  DEV_SERVER_URL: 'https://localhost:8443',
  WEB_QR_LOGIN_ORIGINS: 'http://localhost:8090',
};

/** The camera's usage text, one for the scanner and the picture picker (which shares the key). */
const CAMERA_USAGE = 'Allow $(PRODUCT_NAME) to scan QR codes.';

const DEPLOYMENT_VARIABLES = ['AUTH_SERVER_HOST', 'PAYLOAD_KEY', 'PAYLOAD_IV'] as const;

/**
 * The languages the app has a catalog for (src/core/i18n/languages.ts, whose tags a test holds
 * this list to; the config loader reads no other TypeScript file), as the systems list them for
 * the app: iOS's CFBundleLocalizations, Android's per-app language list. The pseudo-language is
 * for the checks, not for users.
 */
export const SUPPORTED_LOCALES = ['en', 'de', 'fr', 'es', 'pt-BR', 'ja', 'zh-Hans', 'ar'];

const isSet = (value: string | undefined): value is string => value !== undefined && value !== '';

function listed(names: readonly string[]): string {
  return names.length > 1
    ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`
    : names.join('');
}

/**
 * The three settings of a deployment, all from the environment, or all three development
 * defaults when none is set. A mix would pair a real server with the development key or IV,
 * which it rejects on every request, so it stops the build, naming what is missing.
 */
export function deploymentSettingsOf(env: NodeJS.ProcessEnv): {
  authServerHost: string;
  payloadKey: string;
  payloadIv: string;
} {
  const { AUTH_SERVER_HOST: host, PAYLOAD_KEY: key, PAYLOAD_IV: iv } = env;
  if (!isSet(host) && !isSet(key) && !isSet(iv)) {
    return {
      authServerHost: DEVELOPMENT_DEFAULTS.AUTH_SERVER_HOST,
      payloadKey: DEVELOPMENT_DEFAULTS.PAYLOAD_KEY,
      payloadIv: DEVELOPMENT_DEFAULTS.PAYLOAD_IV,
    };
  }
  if (isSet(host) && isSet(key) && isSet(iv)) {
    return { authServerHost: host, payloadKey: key, payloadIv: iv };
  }
  const missing = DEPLOYMENT_VARIABLES.filter((name) => !isSet(env[name]));
  const given = DEPLOYMENT_VARIABLES.filter((name) => isSet(env[name]));
  throw new Error(
    `${listed(missing)} ${missing.length > 1 ? 'are' : 'is'} not set, but ${listed(given)} ` +
      `${given.length > 1 ? 'are' : 'is'}: a deployment sets all of AUTH_SERVER_HOST, ` +
      'PAYLOAD_KEY and PAYLOAD_IV (the development defaults apply only when none is set).',
  );
}

/**
 * The iOS push environment (the aps-environment entitlement) follows the build: release builds
 * set IOS_PUSH_ENVIRONMENT=production; without it the build is a development build.
 */
function iosPushEnvironment(value: string | undefined): 'development' | 'production' {
  if (value === undefined || value === '') return 'development';
  if (value === 'development' || value === 'production') return value;
  throw new Error(`IOS_PUSH_ENVIRONMENT must be "development" or "production", not "${value}"`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QuelMarn Authenticator',
  slug: 'quelmarn-authenticator',
  version: '1.0.0',
  orientation: 'portrait',
  // Light or dark as the system is set; the app's own screens keep their one look.
  userInterfaceStyle: 'automatic',
  scheme: 'quelmarn',
  ios: {
    bundleIdentifier: 'com.quelmarn.authenticator',
    supportsTablet: false,
    infoPlist: {
      // QR login posts over plain HTTP to the host its code names, as that peer requires;
      // the host is only known when the code is scanned. HTTPS requests are checked as ever.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
      // React Native Firebase runs the background message handler only in this mode.
      UIBackgroundModes: ['remote-notification'],
      // Automatic backups go to the documents' "Backups" folder, which the Files app shows: so
      // the database, the side store and the recovery file live in Library/Application Support.
      UIFileSharingEnabled: true,
      LSSupportsOpeningDocumentsInPlace: true,
    },
    googleServicesFile:
      process.env.IOS_GOOGLE_SERVICES_FILE ??
      './config/firebase/GoogleService-Info.development.plist',
  },
  android: {
    package: 'com.quelmarn.authenticator',
    // The database and the device key leave the phone together or not at all.
    allowBackup: false,
    // Asked for by libraries for features the app does not use: no microphone, no drawing over
    // other apps, no shared storage or photos.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    googleServicesFile:
      process.env.ANDROID_GOOGLE_SERVICES_FILE ??
      './config/firebase/google-services.development.json',
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // Before @react-native-firebase/messaging, or the Android manifest merge conflicts.
    ['expo-notifications', { mode: iosPushEnvironment(process.env.IOS_PUSH_ENVIRONMENT) }],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'dynamic' }, android: { usesCleartextTraffic: true } },
    ],
    [
      'expo-localization',
      {
        // Arabic is laid out right to left; the app sets the direction from the language.
        supportsRTL: true,
        supportedLocales: { ios: SUPPORTED_LOCALES, android: SUPPORTED_LOCALES },
      },
    ],
    'expo-sqlite',
    'expo-secure-store',
    [
      'expo-local-authentication',
      { faceIDPermission: 'Allow $(PRODUCT_NAME) to use Face ID to unlock the app.' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_USAGE,
        // QR codes only: no video, so no microphone.
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow $(PRODUCT_NAME) to read QR codes in your pictures.',
        // Pictures are only chosen, never taken or recorded. The camera's text is the scanner's
        // own: false here would also strip the camera permission the QR scanner needs.
        cameraPermission: CAMERA_USAGE,
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    ...deploymentSettingsOf(process.env),
    // The app has no Expo Router; named, its folder is not guessed (and announced) by Expo's CLI
    // at every start and export.
    router: { root: 'src/app' },
    // The development push channel exists only with the development server: set explicitly,
    // or implied when the build uses the development defaults.
    devServerUrl:
      process.env.DEV_SERVER_URL ??
      (process.env.AUTH_SERVER_HOST ? '' : DEVELOPMENT_DEFAULTS.DEV_SERVER_URL),
    // Where the web build may send a QR login (its Content-Security-Policy allows no other
    // host): origins separated by spaces; with the development defaults, the development
    // server's QR login listener.
    webQrLoginOrigins:
      process.env.WEB_QR_LOGIN_ORIGINS ??
      (process.env.AUTH_SERVER_HOST ? '' : DEVELOPMENT_DEFAULTS.WEB_QR_LOGIN_ORIGINS),
    // The web build's Firebase Cloud Messaging: the JSON of the console's web app config, with
    // "vapidKey". Checked by parseFirebaseWebConfig (src/platform/push/config.ts).
    ...(process.env.FIREBASE_WEB_CONFIG
      ? { firebaseWeb: JSON.parse(process.env.FIREBASE_WEB_CONFIG) as unknown }
      : {}),
  },
});
