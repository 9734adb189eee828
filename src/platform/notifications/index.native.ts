import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { LocalNotifications, NotificationPermission } from './types';

/** Android 13 (API level 33) made the notification permission a question asked at run time. */
const RUNTIME_PERMISSION_API_LEVEL = 33;

const GRANTED_ON_IOS: readonly Notifications.IosAuthorizationStatus[] = [
  Notifications.IosAuthorizationStatus.AUTHORIZED,
  Notifications.IosAuthorizationStatus.PROVISIONAL,
  Notifications.IosAuthorizationStatus.EPHEMERAL,
];

function permissionOf(
  response: Notifications.NotificationPermissionsStatus,
): NotificationPermission {
  // iOS delivers provisional and ephemeral notifications too, which the general status omits.
  const isGranted =
    response.status === Notifications.PermissionStatus.GRANTED ||
    (response.ios !== undefined && GRANTED_ON_IOS.includes(response.ios.status));
  const status = isGranted
    ? 'granted'
    : response.status === Notifications.PermissionStatus.DENIED
      ? 'denied'
      : 'undetermined';
  return { status, canAskAgain: response.canAskAgain };
}

/** The app's own page of notification settings; the app's settings page if that fails. */
async function openAndroidNotificationSettings(): Promise<void> {
  const packageName = Constants.expoConfig?.android?.package;
  if (packageName) {
    try {
      await Linking.sendIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
        { key: 'android.provider.extra.APP_PACKAGE', value: packageName },
      ]);
      return;
    } catch {
      // Some vendors' settings lack that page.
    }
  }
  await Linking.openSettings();
}

export const notifications: LocalNotifications = {
  android:
    Platform.OS === 'android'
      ? {
          async createChannelIfMissing(channel) {
            if (await Notifications.getNotificationChannelAsync(channel.id)) return;
            await Notifications.setNotificationChannelAsync(channel.id, {
              name: channel.name,
              description: channel.description,
              importance: Notifications.AndroidImportance.HIGH,
              showBadge: channel.showBadge,
              // 'default' is the system's default sound; no pattern gives the default vibration.
              sound: channel.playSound ? 'default' : null,
              enableVibrate: channel.enableVibration,
              enableLights: channel.enableLights,
            });
          },
          isPermissionAskedAtRunTime:
            typeof Platform.Version === 'number' &&
            Platform.Version >= RUNTIME_PERMISSION_API_LEVEL,
          requestPermission: async () =>
            permissionOf(await Notifications.requestPermissionsAsync()),
        }
      : null,
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  // iOS has one settings page per app, with its notifications on it.
  openSettings:
    Platform.OS === 'android' ? openAndroidNotificationSettings : () => Linking.openSettings(),
};
