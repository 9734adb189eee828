import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { checkNativeProject } from '../../tools/check-native-permissions';

const P = 'android.permission.';

interface Fixture {
  app?: string[];
  /** Written as `tools:node="remove"`, as `android.blockedPermissions` does. */
  blocked?: string[];
  library?: string[];
  info?: Record<string, unknown>;
}

function manifest(permissions: string[], blocked: string[] = []): string {
  const lines = [
    ...permissions.map((name) => `  <uses-permission android:name="${P}${name}"/>`),
    ...blocked.map((name) => `  <uses-permission android:name="${P}${name}" tools:node="remove"/>`),
  ];
  return [
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
    ...lines,
    '  <application android:name=".MainApplication"/>',
    '</manifest>',
  ].join('\n');
}

const GOOD_INFO = {
  CFBundleName: '$(PRODUCT_NAME)',
  NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to scan QR codes.',
  NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to use Face ID to unlock the app.',
  UIBackgroundModes: ['remote-notification'],
};

/** A prebuilt project as `expo prebuild` lays it out, with one library in node_modules. */
function writeProject(dir: string, fixture: Fixture): void {
  const write = (path: string, text: string) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write(
    'android/app/src/main/AndroidManifest.xml',
    manifest(
      fixture.app ?? ['CAMERA', 'INTERNET', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'VIBRATE'],
      fixture.blocked,
    ),
  );
  write(
    'node_modules/@scope/notifications/android/src/main/AndroidManifest.xml',
    manifest(fixture.library ?? ['POST_NOTIFICATIONS', 'WAKE_LOCK', 'RECEIVE_BOOT_COMPLETED']),
  );
  write('ios/App/Info.plist', plist.build(fixture.info ?? GOOD_INFO));
  write('ios/App/App.entitlements', plist.build({ 'aps-environment': 'development' }));
}

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'native-permissions-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

let count = 0;
function project(fixture: Fixture): string {
  count += 1;
  const dir = join(root, `project-${count}`);
  writeProject(dir, fixture);
  return dir;
}

describe('checkNativeProject', () => {
  it.each<[string, Fixture, string[]]>([
    ['the expected permissions, texts and mode', {}, []],
    [
      'RECORD_AUDIO in the app manifest',
      { app: ['CAMERA', 'INTERNET', 'USE_BIOMETRIC', 'RECORD_AUDIO'] },
      [`Android permission ${P}RECORD_AUDIO (from AndroidManifest.xml) is not one the app needs`],
    ],
    [
      'a library asking for shared storage',
      { library: ['POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE'] },
      [
        `Android permission ${P}READ_EXTERNAL_STORAGE (from @scope/notifications) is not one the app needs`,
      ],
    ],
    [
      'a library permission the app manifest removes',
      {
        library: ['POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE'],
        blocked: ['READ_EXTERNAL_STORAGE'],
      },
      [],
    ],
    [
      'the notification permission blocked',
      { blocked: ['POST_NOTIFICATIONS'] },
      [`Android permission ${P}POST_NOTIFICATIONS is missing`],
    ],
    [
      'a microphone usage text',
      { info: { ...GOOD_INFO, NSMicrophoneUsageDescription: 'Allow access to your microphone' } },
      ['iOS usage text NSMicrophoneUsageDescription is not one the app needs'],
    ],
    [
      'no background mode',
      { info: { CFBundleName: GOOD_INFO.CFBundleName, NSCameraUsageDescription: 'Scan' } },
      ['iOS background mode remote-notification is missing'],
    ],
    [
      'an extra background mode',
      { info: { ...GOOD_INFO, UIBackgroundModes: ['remote-notification', 'audio'] } },
      ['iOS background mode audio is not one the app needs'],
    ],
  ])('%s', async (_case, fixture, problems) => {
    expect(await checkNativeProject(project(fixture))).toEqual(problems);
  });

  it('as a command, fails the run on a manifest with RECORD_AUDIO', async () => {
    const run = promisify(execFile);
    const script = join(__dirname, '../../tools/check-native-permissions.ts');
    const bad = project({ app: ['CAMERA', 'INTERNET', 'USE_BIOMETRIC', 'RECORD_AUDIO'] });
    await expect(run('npx', ['tsx', script, bad])).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining(`${P}RECORD_AUDIO`),
    });
  });
});
