import type { PushClient } from './types';

/**
 * A push client for a browser without a push service: nothing is ever delivered and the
 * registration token never comes, as on a phone without a network.
 */
export function createSilentPushClient(): PushClient {
  return {
    initialize: async () => undefined,
    setBackgroundMessageHandler: () => undefined,
    setForegroundPresentationOptions: async () => undefined,
    getNotificationSettings: async () => ({ authorizationStatus: 'notDetermined' }),
    requestPermission: async () => ({ authorizationStatus: 'denied' }),
    getToken: () => new Promise<string>(() => undefined),
    getInitialMessage: async () => null,
    onMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
  };
}
