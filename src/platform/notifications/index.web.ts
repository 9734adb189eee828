import type { LocalNotifications } from './types';

// The browser shows no notifications of the app's own: nothing to create or remove.
export const notifications: LocalNotifications = {
  android: null,
  dismissAll: async () => undefined,
};
