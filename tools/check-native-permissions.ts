/**
 * Checks what a prebuilt native project asks of the user: the Android permissions and the iOS
 * usage texts and background modes. Anything outside the lists below fails, so a new library or
 * plugin cannot add a microphone or storage permission unnoticed.
 *
 * Android merges the libraries' own manifests into the app's at build time, so the permissions
 * of every package in node_modules with an Android manifest count too, less those the app's
 * manifest removes (`tools:node="remove"`, written by `android.blockedPermissions`).
 *
 * Usage: tsx tools/check-native-permissions.ts PREBUILT_PROJECT_DIR
 */
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The permissions the app uses, and the ones its libraries need to run. */
export const ANDROID_PERMISSIONS: ReadonlySet<string> = new Set([
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
  // Firebase Messaging and expo-notifications: delivery while the app sleeps or after a reboot.
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // expo-screen-capture registers a capture callback on Android 14 and later, which needs it.
  'android.permission.DETECT_SCREEN_CAPTURE',
]);

/** Without these the app's own features cannot work. */
export const REQUIRED_ANDROID_PERMISSIONS: readonly string[] = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
];

export const IOS_USAGE_TEXTS: ReadonlySet<string> = new Set([
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  // The scan screen reads a QR code from a picture the user chooses.
  'NSPhotoLibraryUsageDescription',
]);

export const IOS_BACKGROUND_MODES: ReadonlySet<string> = new Set(['remote-notification']);
export const REQUIRED_IOS_BACKGROUND_MODES: readonly string[] = ['remote-notification'];

const APS_ENVIRONMENTS = new Set(['development', 'production']);

interface UsesPermission {
  name: string;
  isRemoval: boolean;
}

type XmlNode = { $?: Record<string, string> } & Record<string, unknown>;

async function usesPermissionsOf(manifestXml: string): Promise<UsesPermission[]> {
  const parsed = (await XML.parseXMLAsync(manifestXml)) as { manifest?: XmlNode };
  const manifest = parsed.manifest ?? {};
  const entries = ['uses-permission', 'uses-permission-sdk-23'].flatMap(
    (tag) => (manifest[tag] as XmlNode[] | undefined) ?? [],
  );
  return entries.flatMap((entry) => {
    const name = entry.$?.['android:name'];
    return name ? [{ name, isRemoval: entry.$?.['tools:node'] === 'remove' }] : [];
  });
}

/** Every package folder directly under node_modules, scoped ones included. */
function packageDirs(nodeModules: string): string[] {
  if (!existsSync(nodeModules)) return [];
  return readdirSync(nodeModules).flatMap((name) => {
    if (name.startsWith('.')) return [];
    const dir = join(nodeModules, name);
    if (!name.startsWith('@')) return [dir];
    return readdirSync(dir).map((inner) => join(dir, inner));
  });
}

function libraryManifests(projectDir: string): { library: string; xml: string }[] {
  const nodeModules = join(projectDir, 'node_modules');
  return packageDirs(nodeModules).flatMap((dir) => {
    const path = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    return existsSync(path)
      ? [{ library: dir.slice(nodeModules.length + 1), xml: readFileSync(path, 'utf8') }]
      : [];
  });
}

async function androidProblems(projectDir: string): Promise<string[]> {
  const manifestPath = join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) return [`missing ${manifestPath}`];
  const app = await usesPermissionsOf(readFileSync(manifestPath, 'utf8'));
  const removed = new Set(app.filter((p) => p.isRemoval).map((p) => p.name));
  // Permission name to where it comes from.
  const asked = new Map<string, string>();
  for (const { name, isRemoval } of app) if (!isRemoval) asked.set(name, 'AndroidManifest.xml');
  for (const { library, xml } of libraryManifests(projectDir)) {
    for (const { name, isRemoval } of await usesPermissionsOf(xml)) {
      if (!isRemoval && !asked.has(name)) asked.set(name, library);
    }
  }
  const problems: string[] = [];
  for (const [name, source] of asked) {
    if (!removed.has(name) && !ANDROID_PERMISSIONS.has(name)) {
      problems.push(`Android permission ${name} (from ${source}) is not one the app needs`);
    }
  }
  for (const name of REQUIRED_ANDROID_PERMISSIONS) {
    if (!asked.has(name) || removed.has(name))
      problems.push(`Android permission ${name} is missing`);
  }
  return problems;
}

/** The app's folder under ios/: the one holding Info.plist, whatever the project is named. */
function iosAppDir(projectDir: string): string | null {
  const iosDir = join(projectDir, 'ios');
  if (!existsSync(iosDir)) return null;
  for (const name of readdirSync(iosDir)) {
    if (name === 'Pods' || name.endsWith('.xcodeproj') || name.endsWith('.xcworkspace')) continue;
    if (existsSync(join(iosDir, name, 'Info.plist'))) return join(iosDir, name);
  }
  return null;
}

function iosProblems(projectDir: string): string[] {
  const appDir = iosAppDir(projectDir);
  if (!appDir) return [`missing ${join(projectDir, 'ios', '*', 'Info.plist')}`];
  const info = plist.parse(readFileSync(join(appDir, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  const problems: string[] = [];
  for (const key of Object.keys(info)) {
    if (key.endsWith('UsageDescription') && !IOS_USAGE_TEXTS.has(key)) {
      problems.push(`iOS usage text ${key} is not one the app needs`);
    }
  }
  const modes = Array.isArray(info.UIBackgroundModes) ? (info.UIBackgroundModes as unknown[]) : [];
  for (const mode of modes) {
    if (typeof mode !== 'string' || !IOS_BACKGROUND_MODES.has(mode)) {
      problems.push(`iOS background mode ${String(mode)} is not one the app needs`);
    }
  }
  for (const mode of REQUIRED_IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) problems.push(`iOS background mode ${mode} is missing`);
  }
  const entitlementFiles = readdirSync(appDir).filter((name) => name.endsWith('.entitlements'));
  const environments = entitlementFiles.map(
    (name) =>
      (plist.parse(readFileSync(join(appDir, name), 'utf8')) as Record<string, unknown>)[
        'aps-environment'
      ],
  );
  if (!environments.some((value) => typeof value === 'string' && APS_ENVIRONMENTS.has(value))) {
    problems.push('iOS entitlement aps-environment is missing or not development/production');
  }
  return problems;
}

/** Every finding in a prebuilt project; empty when it asks for nothing beyond the lists. */
export async function checkNativeProject(projectDir: string): Promise<string[]> {
  return [...(await androidProblems(projectDir)), ...iosProblems(projectDir)];
}

if (require.main === module) {
  const projectDir = process.argv[2];
  if (!projectDir) {
    console.error('usage: tsx tools/check-native-permissions.ts PREBUILT_PROJECT_DIR');
    process.exit(2);
  }
  checkNativeProject(projectDir).then(
    (problems) => {
      for (const problem of problems) console.error(`native permissions: ${problem}`);
      if (problems.length > 0) process.exit(1);
      console.log('native permissions: as expected');
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
