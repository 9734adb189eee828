import type { LocalNotifications, NotificationChannelSpec, NotificationPermission } from './types';

export interface FakeNotificationsOptions {
  /** The Android version's API level; 33 and later ask for the permission at run time. */
  androidApiLevel?: number;
  /** false: a platform without system settings for the app (the web). */
  hasSystemSettings?: boolean;
  /** Permission calls are recorded by name here, which a test may share with other fakes. */
  calls?: string[];
}

/**
 * In-memory notifications with the system's permission rules: a question is shown only while
 * the permission is not granted and the system would still ask; the user's answer becomes the
 * permission.
 */
export class FakeNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannelSpec>();
  dismissCount = 0;
  failDismiss = false;
  permission: NotificationPermission = { status: 'granted', canAskAgain: true };
  /** What the user answers the system's question with. */
  answer: NotificationPermission = { status: 'granted', canAskAgain: true };
  /** While true, a question stays on screen until `answerQuestion()`. */
  isQuestionHeld = false;
  questionsShown = 0;
  settingsOpened = 0;
  failOpenSettings = false;
  android: LocalNotifications['android'];
  openSettings: LocalNotifications['openSettings'];
  private readonly calls: string[];
  private readonly heldQuestions: (() => void)[] = [];

  constructor(isAndroid = true, options: FakeNotificationsOptions = {}) {
    this.calls = options.calls ?? [];
    this.android = isAndroid
      ? {
          createChannelIfMissing: async (channel) => {
            if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
          },
          isPermissionAskedAtRunTime: (options.androidApiLevel ?? 35) >= 33,
          requestPermission: () => this.ask(),
        }
      : null;
    this.openSettings =
      options.hasSystemSettings === false
        ? null
        : async () => {
            this.calls.push('notifications.openSettings');
            if (this.failOpenSettings) throw new Error('settings unavailable');
            this.settingsOpened += 1;
          };
  }

  async dismissAll(): Promise<void> {
    this.dismissCount += 1;
    if (this.failDismiss) throw new Error('notifications unavailable');
  }

  async getPermission(): Promise<NotificationPermission> {
    this.calls.push('notifications.getPermission');
    return { ...this.permission };
  }

  /** The user answers the question on screen. */
  answerQuestion(): void {
    for (const answer of this.heldQuestions.splice(0)) answer();
  }

  private async ask(): Promise<NotificationPermission> {
    this.calls.push('notifications.requestPermission');
    if (this.permission.status !== 'granted' && this.permission.canAskAgain) {
      this.questionsShown += 1;
      if (this.isQuestionHeld)
        await new Promise<void>((resolve) => this.heldQuestions.push(resolve));
      this.permission = { ...this.answer };
    }
    return { ...this.permission };
  }
}
