/**
 * Push message intake: the start-up steps that prepare delivery (the Android notification
 * channel, the permission request), the background handler, and the handlers that turn a
 * message into the authentication request screen from a home screen.
 *
 * A message opens exactly one request screen, however many home screens lie in the stack: each
 * home screen subscribes while it is mounted, but only the live home screen highest in the stack
 * acts. The initial message (the tap that started the app) opens the request screen once per
 * process.
 *
 * While the lock shows, or before any home screen has shown, a request is held rather than
 * dropped: the newest one waits and opens as soon as a home screen shows unlocked, unless it has
 * expired by then. Every request that arrives goes to the history at once, as "Not answered"
 * until it is answered, so the ones a newer request replaced stay listed as such.
 */
import { t } from '@lingui/core/macro';
import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { ClockCheck } from '../core/clockCheck';
import { debugLine } from '../platform/log/debugConsole';
import type { AuthRequestArgs, RequestArrival, RootStackParamList } from '../core/routes';
import type {
  AndroidNotifications,
  NotificationChannelSpec,
} from '../platform/notifications/types';
import type {
  AuthorizationStatus,
  PermissionOptions,
  PresentationOptions,
  PushClient,
  PushMessage,
  Unsubscribe,
} from '../platform/push/types';
import type { RequestHistory } from './requestHistory';
import { BURST_WINDOW_MS, burstCount, isExpired, lifetimeStart } from './requestTiming';

/**
 * The Android channel the authentication notifications use. Its name and description show in
 * the system's settings, so they are made in the language spoken when the channel is created.
 */
export function notificationChannel(): NotificationChannelSpec {
  return {
    id: 'quelmarn',
    name: t({
      message: 'Quelmarn Notifications',
      comment: 'The name of the app’s notification channel in the system settings',
    }),
    description: t({
      message: 'Quelmarn authentication notifications.',
      comment: 'What the app’s notification channel carries, in the system settings',
    }),
    showBadge: true,
    importance: 4,
    playSound: true,
    enableVibration: true,
    enableLights: false,
  };
}

/** iOS permission request: alert, badge and sound, nothing else. */
export const PUSH_PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/**
 * iOS foreground presentation. React Native Firebase takes these from firebase.json
 * ("messaging_ios_foreground_presentation_options"), which must say the same.
 */
export const FOREGROUND_PRESENTATION_OPTIONS: PresentationOptions = {
  alert: true,
  badge: true,
  sound: true,
};

/** Creates the channel unless it exists; start-up calls it on Android only. */
export function setUpNotificationChannel(android: AndroidNotifications): Promise<void> {
  return android.createChannelIfMissing(notificationChannel());
}

function writePermissionAnswer(authorizationStatus: AuthorizationStatus): void {
  if (authorizationStatus === 'authorized') debugLine('User granted permission');
  else if (authorizationStatus === 'provisional') debugLine('User granted provisional permission');
  else debugLine('User declined or has not accepted permission');
}

/** Asks for notification permission (iOS) and writes one line with the answer. */
export function requestPushPermission(push: PushClient): Promise<void> {
  return pushIntakeFor(push).trackPermissionQuestion(
    push.requestPermission(PUSH_PERMISSION_OPTIONS).then(({ authorizationStatus }) => {
      writePermissionAnswer(authorizationStatus);
    }),
  );
}

/**
 * Asks for the notification permission of Android 13 and later, and writes the same line as
 * on iOS. Firebase's own request does not ask on Android.
 */
export function requestNotificationPermission(
  push: PushClient,
  android: AndroidNotifications,
): Promise<void> {
  return pushIntakeFor(push).trackPermissionQuestion(
    android.requestPermission().then(({ status }) => {
      writePermissionAnswer(status === 'granted' ? 'authorized' : 'denied');
    }),
  );
}

/**
 * Runs for a message that arrives while the app is in the background or not running, possibly
 * in a JavaScript context of its own with no screen: it touches no state of the UI side.
 */
export async function handleBackgroundMessage(
  push: PushClient,
  _message: PushMessage,
): Promise<void> {
  await push.initialize();
  // The label alone: the identifier answers the request, and the data are the user's.
  debugLine('Handling a background message ');
}

/** The handler to register with `setBackgroundMessageHandler`, bound to the process's client. */
export function makeBackgroundMessageHandler(
  push: PushClient,
): (message: PushMessage) => Promise<void> {
  return (message) => handleBackgroundMessage(push, message);
}

/** What the handlers need of a home screen: its route in the root stack and its navigation. */
export interface HomeScreenHandle {
  routeKey: string;
  navigation: Pick<NavigationProp<RootStackParamList>, 'getState' | 'dispatch'>;
}

/** The process's intake state: the count, the live home screens, the initial message. */
export class PushIntake {
  /** Grows by one with every request screen opened; starts even (see handleInitialMessage). */
  requestNavigationCount = 0;
  /** The permission question start-up asked, until it is answered. */
  permissionQuestion: Promise<void> | null = null;
  private isInitialMessageTaken = false;
  private readonly liveHomes = new Set<HomeScreenHandle>();
  /** True while the lock covers the screens: requests wait behind it. */
  private isLocked = false;
  private held: { message: PushMessage; arrival: RequestArrival } | null = null;
  /** Arrival times of the last burst window, on the phone's clock. */
  private arrivals: number[] = [];
  private history: RequestHistory | null = null;
  private clockCheck: ClockCheck | null = null;
  /** The message a home screen opened last: the holder leaves it alone. */
  private lastShown: PushMessage | null = null;

  constructor(
    private readonly push: PushClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** Where arriving requests are listed, and what compares their sent times with the clock. */
  attachHistory(history: RequestHistory, clockCheck?: ClockCheck): void {
    this.history = history;
    this.clockCheck = clockCheck ?? null;
  }

  /**
   * Listens for the requests no home screen can open (before the first one shows, or while the
   * lock covers it) and holds the newest; one that arrives while a request screen shows takes
   * its place through `replaceShownRequest`, which answers false when no request screen is on
   * top. The app root calls it once and ends it with the root.
   */
  holdRequests(replaceShownRequest: (args: AuthRequestArgs) => boolean): Unsubscribe {
    const hold = (message: PushMessage) => {
      if (message === this.lastShown) return;
      if (!this.isLocked && this.actingHome() !== null) return;
      if (!this.isLocked) {
        // A newer request takes the place of the one on screen, which stays unanswered.
        const arrival = this.recordArrival(message);
        if (replaceShownRequest({ message, arrival })) {
          this.requestNavigationCount += 1;
          this.lastShown = message;
          return;
        }
        debugLine('Login request held until a home screen shows');
        this.held = { message, arrival };
        return;
      }
      debugLine('Login request held until the app is unlocked');
      this.held = { message, arrival: this.recordArrival(message) };
    };
    const endForeground = this.push.onMessage(hold);
    const endOpened = this.push.onNotificationOpenedApp(hold);
    return () => {
      endForeground();
      endOpened();
    };
  }

  /** The lock covers the screens (true) or has been passed (false); passing it opens a held request. */
  setLocked(isLocked: boolean): void {
    this.isLocked = isLocked;
    if (!isLocked) this.releaseHeld();
  }

  /** Notes a request's arrival: its time, its place in a burst, its entry in the history. */
  recordArrival(message: PushMessage): RequestArrival {
    const arrivedAt = this.now();
    this.clockCheck?.observeSentTime(message.sentTime, arrivedAt);
    this.arrivals = [...this.arrivals.filter((at) => arrivedAt - at < BURST_WINDOW_MS), arrivedAt];
    const entry = this.history?.add({
      arrivedAt,
      username: textOf(message.data.username),
      device: textOf(message.data.device),
      ip: textOf(message.data.ip),
    });
    return { historyId: entry?.id ?? null, arrivedAt, burst: burstCount(this.arrivals, arrivedAt) };
  }

  /** Opens the held request from the acting home screen, or lists it as expired. */
  private releaseHeld(): void {
    if (this.isLocked || this.held === null) return;
    const home = this.actingHome();
    if (home === null) return;
    const { message, arrival } = this.held;
    this.held = null;
    if (isExpired(lifetimeStart(message.sentTime, arrival.arrivedAt), this.now())) {
      debugLine('Held login request expired');
      if (arrival.historyId !== null) void this.history?.setOutcome(arrival.historyId, 'Expired');
      return;
    }
    this.showAuthRequest(home, message, arrival);
  }

  trackPermissionQuestion(request: Promise<void>): Promise<void> {
    const question = request.finally(() => {
      if (this.permissionQuestion === question) this.permissionQuestion = null;
    });
    this.permissionQuestion = question;
    return question;
  }

  /**
   * Hooks the handlers to a home screen that has just been set up. The returned function ends
   * its subscriptions; the home screen calls it when it is discarded.
   */
  registerPushHandlers(home: HomeScreenHandle): Unsubscribe {
    this.liveHomes.add(home);
    this.releaseHeld();
    this.push.getInitialMessage().then(
      (message) => this.handleInitialMessage(home, message),
      // Nothing opens; the error itself may carry platform details not meant for the console.
      () => debugLine('Initial message request failed'),
    );
    const endForeground = this.push.onMessage((message) =>
      this.handleForegroundMessage(home, message),
    );
    const endOpened = this.push.onNotificationOpenedApp((message) =>
      this.handleOpenedMessage(home, message),
    );
    return () => {
      this.liveHomes.delete(home);
      endForeground();
      endOpened();
    };
  }

  /**
   * Opens the request screen for the message that started the app, once per process. The
   * count's parity keeps the rule of the original app: a request screen opened by another
   * message before the answer came (odd count) leaves the initial message unopened.
   */
  handleInitialMessage(home: HomeScreenHandle, message: PushMessage | null): void {
    if (message === null || this.isInitialMessageTaken || this.isLocked) return;
    // A later home screen gets its own answer; this one cannot navigate any more.
    if (!this.isActingHome(home)) return;
    this.isInitialMessageTaken = true;
    if (this.requestNavigationCount % 2 !== 0) return;
    this.showAuthRequest(home, message);
  }

  handleForegroundMessage(home: HomeScreenHandle, message: PushMessage): void {
    if (this.isLocked || !this.isActingHome(home)) return;
    debugLine('entered listen');
    this.showAuthRequest(home, message);
  }

  handleOpenedMessage(home: HomeScreenHandle, message: PushMessage): void {
    if (this.isLocked || !this.isActingHome(home)) return;
    debugLine('A new onMessageOpenedApp event was published!');
    this.showAuthRequest(home, message);
  }

  /** Replaces the top screen of the home screen's stack (whatever it is) with "/message". */
  showAuthRequest(
    home: HomeScreenHandle,
    message: PushMessage,
    arrival: RequestArrival = this.recordArrival(message),
  ): void {
    this.requestNavigationCount += 1;
    this.lastShown = message;
    const state = home.navigation.getState();
    const top = state.routes[state.index];
    if (!top) return;
    // Dispatched from the home screen, a replace would replace the home screen itself: the
    // source names the route on top instead.
    home.navigation.dispatch({
      ...StackActions.replace('/message', { message, arrival }),
      source: top.key,
      target: state.key,
    });
  }

  /** Only the live home screen highest in the stack acts, so one message opens one screen. */
  private isActingHome(home: HomeScreenHandle): boolean {
    return this.liveHomes.has(home) && this.actingHome() === home;
  }

  private actingHome(): HomeScreenHandle | null {
    const first = this.liveHomes.values().next();
    if (first.done) return null;
    const routes = first.value.navigation.getState().routes;
    let acting: HomeScreenHandle | null = null;
    let actingIndex = -1;
    for (const live of this.liveHomes) {
      const index = routes.findIndex((route) => route.key === live.routeKey);
      if (index > actingIndex) {
        acting = live;
        actingIndex = index;
      }
    }
    return acting;
  }
}

function textOf(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

const intakes = new WeakMap<PushClient, PushIntake>();

/**
 * The intake of the process's push client. A process has one client, so this is one intake per
 * process; a test that makes a new fake client starts as a new process would.
 */
export function pushIntakeFor(push: PushClient): PushIntake {
  let intake = intakes.get(push);
  if (!intake) {
    intake = new PushIntake(push);
    intakes.set(push, intake);
  }
  return intake;
}
