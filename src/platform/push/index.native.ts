/**
 * The push port on React Native Firebase (Firebase Cloud Messaging), modular API. The default
 * app is made natively from the platform's services file; foreground presentation on iOS comes
 * from firebase.json ("messaging_ios_foreground_presentation_options"), since the library has
 * no call for it.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushClientConfig } from './config';
import type { AuthorizationStatus, PushClient, PushMessage } from './types';

/** The library's status numbers. */
const STATUS_NAMES: Readonly<Record<number, AuthorizationStatus>> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
  3: 'ephemeral',
};

export function authorizationStatusOf(status: number): AuthorizationStatus {
  const name = STATUS_NAMES[status];
  if (name === undefined) throw new RangeError(`unknown authorization status ${status}`);
  return name;
}

/** The parts of a message the app reads; data values that are not text are left out. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [name, value] of Object.entries(remote.data ?? {})) {
    if (typeof value === 'string') data[name] = value;
  }
  const message: PushMessage =
    remote.messageId === undefined ? { data } : { messageId: remote.messageId, data };
  // The messaging client reports 0 or nothing when it does not know.
  if (typeof remote.sentTime === 'number' && remote.sentTime > 0)
    message.sentTime = remote.sentTime;
  return message;
}

const push: PushClient = {
  async initialize() {
    // Throws when the default app is missing (no services file in the build).
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
  },
  async setForegroundPresentationOptions() {
    // Set at build time through firebase.json.
  },
  async getNotificationSettings() {
    return { authorizationStatus: authorizationStatusOf(await hasPermission(getMessaging())) };
  },
  async requestPermission(options) {
    const status = await requestPermission(getMessaging(), options);
    return { authorizationStatus: authorizationStatusOf(status) };
  },
  getToken: () => getToken(getMessaging()),
  async getInitialMessage() {
    const remote = await getInitialNotification(getMessaging());
    return remote ? toPushMessage(remote) : null;
  },
  onMessage: (listener) => onMessage(getMessaging(), (remote) => listener(toPushMessage(remote))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (remote) => listener(toPushMessage(remote))),
};

/** The process's one push client; the settings only matter on the web. */
export function createPushClient(_config: PushClientConfig = {}): PushClient {
  return push;
}
