/**
 * The push port in the browser: Firebase Cloud Messaging when the deployment has a web Firebase
 * configuration; otherwise the development server's push channel when its address is set;
 * otherwise a client that never delivers.
 */
import type { PushClientConfig } from './config';
import { createDevPushChannel } from './devPushChannel';
import { createFirebaseWebPushClient } from './firebaseWebPush';
import { createSilentPushClient } from './silentPushClient';
import type { PushClient } from './types';

export function createPushClient(config: PushClientConfig = {}): PushClient {
  if (config.firebaseWeb) return createFirebaseWebPushClient(config.firebaseWeb);
  if (config.devServerUrl) return createDevPushChannel(config.devServerUrl);
  return createSilentPushClient();
}
