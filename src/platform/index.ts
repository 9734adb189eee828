import { analytics } from './analytics';
import { appExit } from './appExit';
import { appFiles } from './appFiles';
import { backupFolder } from './backupFolder';
import { biometrics } from './biometrics';
import { clipboard } from './clipboard';
import { crypto } from './crypto';
import { documents } from './documents';
import { files } from './files';
import { http } from './http';
import { integrity } from './integrity';
import { keyStore } from './keyStore';
import { keyValue } from './keyValue';
import { locale } from './locale';
import { notifications } from './notifications';
import type { Ports } from './ports';
import { createPushClient } from './push';
import type { PushClientConfig } from './push/config';
import { scanner } from './scanner';
import { screenCapture } from './screenCapture';
import { storeClaim } from './storeClaim';
import { systemSettings } from './systemSettings';

let ports: Ports | null = null;

/** The real adapters of the platform the bundle was built for; one set per process. */
export function platformPorts(pushConfig: PushClientConfig): Ports {
  ports ??= {
    analytics,
    appExit,
    appFiles,
    backupFolder,
    biometrics,
    clipboard,
    crypto,
    documents,
    files,
    http,
    integrity,
    keyStore,
    keyValue,
    locale,
    notifications,
    push: createPushClient(pushConfig),
    scanner,
    screenCapture,
    storeClaim,
    systemSettings,
  };
  return ports;
}
