/**
 * The push port on the Firebase JS SDK's Cloud Messaging for the web. It needs the project's
 * web configuration, a service worker at the site root ("/firebase-messaging-sw.js") and the
 * internet; messages of an open page arrive as foreground messages, background ones are the
 * service worker's. The SDK itself is loaded on first use, so a page without push never fetches it.
 */
import type { MessagePayload, Messaging } from 'firebase/messaging';

import type { FirebaseWebConfig } from './config';
import type * as FirebaseWebSdkModule from './firebaseWebSdk';
import type { AuthorizationStatus, MessageListener, PushClient, PushMessage } from './types';

type FirebaseWebSdk = typeof FirebaseWebSdkModule;

function statusOfPermission(permission: NotificationPermission): AuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'notDetermined';
}

export function toPushMessage(payload: MessagePayload): PushMessage {
  return { messageId: payload.messageId, data: { ...(payload.data ?? {}) } };
}

export function createFirebaseWebPushClient(config: FirebaseWebConfig): PushClient {
  const { vapidKey, ...options } = config;
  const listeners = new Set<MessageListener>();
  let messaging: Promise<{ instance: Messaging; sdk: FirebaseWebSdk } | null> | null = null;

  // A browser without push support gets no messages and no token, as a phone without a network.
  const ready = () => {
    messaging ??= import('./firebaseWebSdk').then(async (sdk) => {
      if (!(await sdk.isSupported())) return null;
      const instance = sdk.getMessaging(sdk.initializeApp(options));
      sdk.onMessage(instance, (payload) => {
        const message = toPushMessage(payload);
        for (const listener of [...listeners]) listener(message);
      });
      return { instance, sdk };
    });
    return messaging;
  };

  return {
    initialize: async () => {
      await ready();
    },
    // Background messages of the web are the service worker's.
    setBackgroundMessageHandler: () => undefined,
    setForegroundPresentationOptions: async () => undefined,
    getNotificationSettings: async () => ({
      authorizationStatus: statusOfPermission(Notification.permission),
    }),
    requestPermission: async () => ({
      authorizationStatus: statusOfPermission(await Notification.requestPermission()),
    }),
    getToken: async () => {
      const loaded = await ready();
      if (!loaded) return new Promise<string>(() => undefined);
      return loaded.sdk.getToken(loaded.instance, vapidKey === undefined ? {} : { vapidKey });
    },
    getInitialMessage: async () => null,
    onMessage: (listener) => {
      void ready();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onNotificationOpenedApp: () => () => undefined,
  };
}
