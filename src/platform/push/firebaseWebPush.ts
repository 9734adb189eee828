/**
 * The push port on the Firebase JS SDK's Cloud Messaging for the web. It needs the project's
 * web configuration, a service worker at the site root ("/firebase-messaging-sw.js") and the
 * internet; messages of an open page arrive as foreground messages, background ones are the
 * service worker's.
 */
import { initializeApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';

import type { FirebaseWebConfig } from './config';
import type { AuthorizationStatus, MessageListener, PushClient, PushMessage } from './types';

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
  let messaging: Promise<Messaging | null> | null = null;

  // A browser without push support gets no messages and no token, as a phone without a network.
  const ready = (): Promise<Messaging | null> => {
    messaging ??= isSupported().then((isPushSupported) => {
      if (!isPushSupported) return null;
      const instance = getMessaging(initializeApp(options));
      onMessage(instance, (payload) => {
        const message = toPushMessage(payload);
        for (const listener of [...listeners]) listener(message);
      });
      return instance;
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
      const instance = await ready();
      if (!instance) return new Promise<string>(() => undefined);
      return getToken(instance, vapidKey === undefined ? {} : { vapidKey });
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
