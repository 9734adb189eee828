import type { LocalNotifications } from './types';

// The browser shows no notifications of the app's own: nothing to create or remove, and its
// notification permission belongs to the web push client and the browser's own settings.
export const notifications: LocalNotifications = {
  android: null,
  dismissAll: async () => undefined,
  getPermission: async () => ({ status: 'undetermined', canAskAgain: false }),
  openSettings: null,
};
