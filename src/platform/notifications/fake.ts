import type { LocalNotifications, NotificationChannelSpec } from './types';

export class FakeNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannelSpec>();
  dismissCount = 0;
  failDismiss = false;
  android: LocalNotifications['android'];

  constructor(isAndroid = true) {
    this.android = isAndroid
      ? {
          createChannelIfMissing: async (channel) => {
            if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
          },
        }
      : null;
  }

  async dismissAll(): Promise<void> {
    this.dismissCount += 1;
    if (this.failDismiss) throw new Error('notifications unavailable');
  }
}
