import type { AndroidNotifications } from '../platform/notifications/types';
import type { Ports } from '../platform/ports';
import type { PushMessage } from '../platform/push/types';
import { closeApp } from '../core/closeApp';
import { debugLine } from '../platform/log/debugConsole';

/** The start-up hooks, owned by the push and server modules. */
export interface StartupHooks {
  handleBackgroundMessage(message: PushMessage): Promise<void>;
  setUpNotificationChannel(android: AndroidNotifications): Promise<void>;
  requestPushPermission(): Promise<void>;
  requestNotificationPermission(android: AndroidNotifications): Promise<void>;
  checkAllAccounts(token: string): Promise<void>;
}

export type StartupOutcome =
  /** The root may be shown. */
  | { kind: 'ready' }
  /** The device is rooted or jailbroken and the app has been closed. */
  | { kind: 'closed' };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The user may answer at any time, or never: start-up goes on without the answer. */
function startPermissionRequest(request: Promise<void>): void {
  request.catch((error: unknown) => {
    debugLine(`Permission request failed: ${describe(error)}`);
  });
}

/**
 * The start-up sequence, steps 2 to 8; the caller shows the root afterwards (step 9). The screen
 * toolkit's binding (step 1) is made by the runtime before any of this code runs.
 *
 * A failure of the push set-up (steps 3 to 7) ends the push set-up, not the app: the user can
 * still open the codes, only login requests by push are missing.
 */
export async function main(ports: Ports, hooks: StartupHooks): Promise<StartupOutcome> {
  if (await ports.integrity.isRootedOrJailbroken()) {
    closeApp(ports.appExit);
    return { kind: 'closed' };
  }

  try {
    await ports.push.initialize();
    ports.push.setBackgroundMessageHandler(hooks.handleBackgroundMessage);
    const android = ports.notifications.android;
    if (android) await hooks.setUpNotificationChannel(android);
    await ports.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    if (ports.appExit.os === 'ios') {
      const { authorizationStatus } = await ports.push.getNotificationSettings();
      if (authorizationStatus !== 'authorized')
        startPermissionRequest(hooks.requestPushPermission());
    } else if (android?.isPermissionAskedAtRunTime) {
      // Android 13 and later show no notification at all until the user allows them; asked
      // only while the system would still show its question.
      const { status, canAskAgain } = await ports.notifications.getPermission();
      if (status !== 'granted' && canAskAgain) {
        startPermissionRequest(hooks.requestNotificationPermission(android));
      }
    }
  } catch (error) {
    debugLine(`Push set-up failed: ${describe(error)}`);
    return { kind: 'ready' };
  }

  // Not waited for: without a network the token may never come, and the app runs on.
  ports.push
    .getToken()
    .then((token) => hooks.checkAllAccounts(token))
    .catch((error: unknown) => {
      debugLine(`Account check not run: ${describe(error)}`);
    });

  return { kind: 'ready' };
}
