/**
 * The local-notifications facility: the Android channel, clearing shown notifications, and the
 * system's switch for the app's notifications.
 */

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  /** Android importance level; 4 is high. */
  importance: 4;
  /** true: the default sound. */
  playSound: boolean;
  /** true: the default vibration pattern. */
  enableVibration: boolean;
  enableLights: boolean;
}

/** Whether the system lets the app show notifications. */
export interface NotificationPermission {
  /** denied: refused, or switched off in the system settings; undetermined: not answered yet. */
  status: 'granted' | 'denied' | 'undetermined';
  /** Whether asking would still show the system's question. */
  canAskAgain: boolean;
}

export interface AndroidNotifications {
  /** Creates the channel unless one with its id exists already. */
  createChannelIfMissing(channel: NotificationChannelSpec): Promise<void>;
  /** Android 13 and later: nothing is shown until the user allows it when asked. */
  isPermissionAskedAtRunTime: boolean;
  /** Shows the system's question where it would still be shown; completes with the answer. */
  requestPermission(): Promise<NotificationPermission>;
}

export interface LocalNotifications {
  /** The Android-specific part, or null on every other platform. */
  android: AndroidNotifications | null;
  /** Removes every notification of the app from display. */
  dismissAll(): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Opens the app's notification settings in the system settings; null where there are none. */
  openSettings: (() => Promise<void>) | null;
}
