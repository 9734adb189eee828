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
};

function setting(value: string | undefined, name: keyof typeof DEVELOPMENT_DEFAULTS): string {
  return value !== undefined && value !== '' ? value : DEVELOPMENT_DEFAULTS[name];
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
    'expo-sqlite',
    'expo-secure-store',
    [
      'expo-local-authentication',
      { faceIDPermission: 'Allow $(PRODUCT_NAME) to use Face ID to unlock the app.' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Allow $(PRODUCT_NAME) to scan QR codes.',
        // QR codes only: no video, so no microphone.
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  extra: {
    authServerHost: setting(process.env.AUTH_SERVER_HOST, 'AUTH_SERVER_HOST'),
    payloadKey: setting(process.env.PAYLOAD_KEY, 'PAYLOAD_KEY'),
    payloadIv: setting(process.env.PAYLOAD_IV, 'PAYLOAD_IV'),
    // The development push channel exists only with the development server: set explicitly,
    // or implied when the build uses the development defaults.
    devServerUrl:
      process.env.DEV_SERVER_URL ??
      (process.env.AUTH_SERVER_HOST ? '' : DEVELOPMENT_DEFAULTS.DEV_SERVER_URL),
    // The web build's Firebase Cloud Messaging: the JSON of the console's web app config, with
    // "vapidKey". Checked by parseFirebaseWebConfig (src/platform/push/config.ts).
    ...(process.env.FIREBASE_WEB_CONFIG
      ? { firebaseWeb: JSON.parse(process.env.FIREBASE_WEB_CONFIG) as unknown }
      : {}),
  },
});
