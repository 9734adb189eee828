/** The local-notifications facility: the Android channel and clearing shown notifications. */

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

export interface AndroidNotifications {
  /** Creates the channel unless one with its id exists already. */
  createChannelIfMissing(channel: NotificationChannelSpec): Promise<void>;
}

export interface LocalNotifications {
  /** The Android-specific part, or null on every other platform. */
  android: AndroidNotifications | null;
  /** Removes every notification of the app from display. */
  dismissAll(): Promise<void>;
}
