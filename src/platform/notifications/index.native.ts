import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './types';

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
        }
      : null,
  dismissAll: () => Notifications.dismissAllNotificationsAsync(),
};
