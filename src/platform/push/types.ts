/** The push-messaging client (Firebase Cloud Messaging on phones), in the app's words. */

/** What the app reads of a push message; every other part is ignored. */
export interface PushMessage {
  messageId?: string;
  data: Readonly<Record<string, string | null | undefined>>;
  /**
   * When the sender sent it, in milliseconds since the epoch, by the sender's clock; absent when
   * the channel does not say.
   */
  sentTime?: number;
}

export type AuthorizationStatus =
  'notDetermined' | 'denied' | 'authorized' | 'provisional' | 'ephemeral';

export interface PermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type Unsubscribe = () => void;
export type MessageListener = (message: PushMessage) => void;

export interface PushClient {
  /** Initialises the default app; every later call needs it. */
  initialize(): Promise<void>;
  /** Runs for messages received while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Takes effect on iOS only; elsewhere it completes without effect. */
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }>;
  requestPermission(
    options: PermissionOptions,
  ): Promise<{ authorizationStatus: AuthorizationStatus }>;
  /** The device's registration token; may never complete without a network. */
  getToken(): Promise<string>;
  /** The message whose notification was tapped to start the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: MessageListener): Unsubscribe;
  onNotificationOpenedApp(listener: MessageListener): Unsubscribe;
}
