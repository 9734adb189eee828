import Constants from 'expo-constants';

import { platformPorts } from '../platform';
import { parseFirebaseWebConfig } from '../platform/push/config';
import type { Ports } from '../platform/ports';
import { lazyAuthServer } from '../push/lazyAuthServer';
import {
  makeBackgroundMessageHandler,
  requestNotificationPermission,
  requestPushPermission,
  setUpNotificationChannel,
} from '../push/pushIntake';
import { expoSqliteDriver } from '../store/access/expoSqliteDriver';
import { AccountStore } from '../store/AccountStore';
import { makeStoreServices } from './storeServices';
import { debugLine } from '../platform/log/debugConsole';
import { deploymentSettings } from '../core/deploymentSettings';
import { main } from './main';
import { speakStartLanguage } from './startLanguage';
import { claimDecided } from './claimDecided';
import { speak } from '../core/i18n/i18n';
import { SOURCE_LOCALE } from '../core/i18n/languages';
import type { Services } from '../core/services';
import type { DeploymentSettings } from '../core/settings';

export type BootResult =
  { kind: 'ready'; services: Services } | { kind: 'closed' } | { kind: 'error'; message: string };

/** When the start checks whether the accounts changed after the last automatic backup. */
const START_CHECK_DELAY_MS = 3000;

function platform(): { settings: DeploymentSettings; ports: Ports } {
  const settings = deploymentSettings();
  const firebaseWeb = parseFirebaseWebConfig(Constants.expoConfig?.extra?.firebaseWeb);
  const ports = platformPorts({
    ...(firebaseWeb ? { firebaseWeb } : {}),
    ...(settings.devServerUrl ? { devServerUrl: settings.devServerUrl } : {}),
  });
  return { settings, ports };
}

/** Registered before the root, since the push client may run the bundle with no screen. */
export function registerBackgroundHandler(): void {
  let ports: Ports;
  try {
    ports = platform().ports;
  } catch {
    // Settings of the wrong form: boot reports them on screen.
    return;
  }
  ports.push.setBackgroundMessageHandler(makeBackgroundMessageHandler(ports.push));
}

/** Wires the real platform into the store, the server client and the start-up sequence. */
export async function boot(): Promise<BootResult> {
  let settings: DeploymentSettings;
  let ports: Ports;
  try {
    ({ settings, ports } = platform());
  } catch (error) {
    await speak(SOURCE_LOCALE, null);
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  // The catalog loads while the store opens.
  const spoken = speakStartLanguage(ports.keyValue, ports.locale, ports.storeClaim);
  ports.documents.keepStored().then(
    (isKept) => debugLine(`Storage kept: ${isKept}`),
    () => debugLine('Storage kept: unknown'),
  );
  const { store, recovery, autoBackup } = makeStoreServices(ports, expoSqliteDriver, (deps) => {
    AccountStore.configure(deps);
    return AccountStore.instance();
  });
  // The file opens while start-up's steps run and the splash draws; a failure is the gate's to
  // report, and its read tries again.
  store.database().catch(() => undefined);
  autoBackup.watch();
  // Off the way to the first code: a second file is opened only once the first code is up.
  setTimeout(() => void autoBackup.start(), START_CHECK_DELAY_MS);
  const server = lazyAuthServer({
    store,
    http: ports.http,
    notifications: ports.notifications,
    settings,
  });
  const outcome = await main(ports, {
    handleBackgroundMessage: makeBackgroundMessageHandler(ports.push),
    // The channel's name shows in the system's settings: made once the language is spoken.
    setUpNotificationChannel: (android) => spoken.then(() => setUpNotificationChannel(android)),
    requestPushPermission: () => requestPushPermission(ports.push),
    requestNotificationPermission: (android) => requestNotificationPermission(ports.push, android),
    checkAllAccounts: (token) => server.checkAllAccounts(token),
  });
  await spoken;
  if (outcome.kind === 'closed') return outcome;
  // The screens' first render waits for the claim (in the browser, the page's copy of the
  // splash shows meanwhile): rendered first, they would hold up the claim's few calls, and with
  // them the store's opening, by as long as the render takes; once the store opens, the render
  // runs while the SQLite worker starts.
  await claimDecided(ports.storeClaim);
  return { kind: 'ready', services: { ports, store, recovery, autoBackup, server, settings } };
}
