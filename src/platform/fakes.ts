import { FakeAnalytics } from './analytics/fake';
import { FakeAppFiles } from './appFiles/fake';
import { FakeAppExit } from './appExit/fake';
import { FakeBackupFolder } from './backupFolder/fake';
import { FakeBiometrics } from './biometrics/fake';
import { FakeClipboard } from './clipboard/fake';
import { nodeCrypto } from './crypto/node';
import { FakeDocuments } from './documents/fake';
import { FakeFiles } from './files/fake';
import { FakeHttp } from './http/fake';
import { FakeIntegrity } from './integrity/fake';
import { FakeKeyStore } from './keyStore/fake';
import { FakeKeyValueStore } from './keyValue/fake';
import { FakeLocale } from './locale/fake';
import { FakeNotifications } from './notifications/fake';
import type { Ports } from './ports';
import { FakePushClient } from './push/fake';
import { FakeScanner } from './scanner/fake';
import { FakeScreenCapture } from './screenCapture/fake';
import { FakeStoreClaim } from './storeClaim/fake';
import { FakeSystemSettings } from './systemSettings/fake';
import type { OperatingSystem } from './appExit/types';

export interface FakePorts extends Ports {
  analytics: FakeAnalytics;
  appExit: FakeAppExit;
  appFiles: FakeAppFiles;
  backupFolder: FakeBackupFolder;
  biometrics: FakeBiometrics;
  clipboard: FakeClipboard;
  documents: FakeDocuments;
  files: FakeFiles;
  http: FakeHttp;
  integrity: FakeIntegrity;
  keyStore: FakeKeyStore;
  keyValue: FakeKeyValueStore;
  locale: FakeLocale;
  notifications: FakeNotifications;
  push: FakePushClient;
  scanner: FakeScanner;
  screenCapture: FakeScreenCapture;
  storeClaim: FakeStoreClaim;
  systemSettings: FakeSystemSettings;
}

/** Every port as a fake; crypto is Node's own, since it has no behaviour to fake. */
export function makeFakePorts(
  options: { os?: OperatingSystem; documentsPath?: string; androidApiLevel?: number } = {},
): FakePorts {
  const os = options.os ?? 'android';
  return {
    analytics: new FakeAnalytics(),
    appExit: new FakeAppExit(os),
    appFiles: new FakeAppFiles(),
    backupFolder: new FakeBackupFolder(),
    biometrics: new FakeBiometrics(),
    clipboard: new FakeClipboard(),
    crypto: nodeCrypto,
    documents: new FakeDocuments(options.documentsPath ?? '/tmp'),
    files: new FakeFiles(),
    http: new FakeHttp(),
    integrity: new FakeIntegrity(),
    keyStore: new FakeKeyStore(),
    keyValue: new FakeKeyValueStore(),
    locale: new FakeLocale(),
    notifications: new FakeNotifications(os === 'android', {
      androidApiLevel: options.androidApiLevel,
      hasSystemSettings: os !== 'web',
    }),
    push: new FakePushClient(),
    scanner: new FakeScanner(),
    screenCapture: new FakeScreenCapture(),
    storeClaim: new FakeStoreClaim(),
    systemSettings: new FakeSystemSettings(os === 'android'),
  };
}
