import type { Analytics } from './analytics/types';
import type { AppExit } from './appExit/types';
import type { AppFiles } from './appFiles/types';
import type { BackupFolder } from './backupFolder/types';
import type { Biometrics } from './biometrics/types';
import type { Clipboard } from './clipboard/types';
import type { NativeCrypto } from './crypto/types';
import type { Documents } from './documents/types';
import type { FileExchange } from './files/types';
import type { HttpClient } from './http/types';
import type { DeviceIntegrity } from './integrity/types';
import type {
  CoverageKeyStore,
  KeyRecoveryStore,
  KeyStore,
  LockStateStore,
  PinAttemptStore,
} from './keyStore/types';
import type { KeyValueStore } from './keyValue/types';
import type { LocalePort } from './locale/types';
import type { LocalNotifications } from './notifications/types';
import type { PushClient } from './push/types';
import type { QrScanner } from './scanner/types';
import type { ScreenCapture } from './screenCapture/types';
import type { StoreClaim } from './storeClaim/types';
import type { SystemSettings } from './systemSettings/types';

/** Every platform facility the app calls on, one port each. */
export interface Ports {
  analytics: Analytics;
  appExit: AppExit;
  appFiles: AppFiles;
  backupFolder: BackupFolder;
  biometrics: Biometrics;
  clipboard: Clipboard;
  crypto: NativeCrypto;
  documents: Documents;
  files: FileExchange;
  http: HttpClient;
  integrity: DeviceIntegrity;
  keyStore: KeyStore & KeyRecoveryStore & PinAttemptStore & LockStateStore & CoverageKeyStore;
  /** Data beside the database that its tables do not name. */
  keyValue: KeyValueStore;
  /** The system's languages and the layout's direction. */
  locale: LocalePort;
  notifications: LocalNotifications;
  push: PushClient;
  scanner: QrScanner;
  screenCapture: ScreenCapture;
  /** Whether this page may use the store's files (the browser's tabs take turns). */
  storeClaim: StoreClaim;
  systemSettings: SystemSettings;
}
