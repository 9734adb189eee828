import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { main, type StartupHooks } from '../../src/app/main';
import type { OperatingSystem } from '../../src/platform/appExit/types';
import { makeFakePorts } from '../../src/platform/fakes';
import { FakeNotifications } from '../../src/platform/notifications/fake';
import type { NotificationPermission } from '../../src/platform/notifications/types';
import { FakePushClient } from '../../src/platform/push/fake';
import type { AuthorizationStatus } from '../../src/platform/push/types';
import { requestNotificationPermission, requestPushPermission } from '../../src/push/pushIntake';

type Platform = { os: OperatingSystem; androidApiLevel?: number };

function setUp({ os, androidApiLevel }: Platform) {
  const ports = makeFakePorts({ os });
  // Push and permission calls and the hooks land in one ordered trace.
  const events: string[] = [];
  ports.push = new FakePushClient(events);
  ports.notifications = new FakeNotifications(os === 'android', { androidApiLevel, calls: events });
  const record = (name: string) => {
    events.push(name);
  };
  const hooks: StartupHooks = {
    handleBackgroundMessage: async () => undefined,
    setUpNotificationChannel: async () => {
      record('setUpNotificationChannel:start');
      await new Promise((resolve) => setTimeout(resolve, 10));
      record('setUpNotificationChannel:done');
    },
    // The real requests, so that their answers write their debug lines.
    requestPushPermission: () => {
      record('requestPushPermission');
      return requestPushPermission(ports.push);
    },
    requestNotificationPermission: (android) => {
      record('requestNotificationPermission');
      return requestNotificationPermission(ports.push, android);
    },
    checkAllAccounts: async (token) => {
      record(`checkAllAccounts:${token}`);
    },
  };
  return { ports, hooks, events };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const ANDROID_12: Platform = { os: 'android', androidApiLevel: 31 };
const ANDROID_13: Platform = { os: 'android', androidApiLevel: 33 };
const IOS: Platform = { os: 'ios' };

type PermissionState = 'granted' | 'denied' | 'denied once' | 'not asked';

/** Sets what the system reports before start-up, and what the user answers if asked. */
function givePermission(ports: ReturnType<typeof setUp>['ports'], state: PermissionState) {
  const permissions: Record<PermissionState, NotificationPermission> = {
    granted: { status: 'granted', canAskAgain: true },
    // Refused for good, or switched off in the system settings: the system asks no more.
    denied: { status: 'denied', canAskAgain: false },
    'denied once': { status: 'denied', canAskAgain: true },
    'not asked': { status: 'undetermined', canAskAgain: true },
  };
  const statuses: Record<PermissionState, AuthorizationStatus> = {
    granted: 'authorized',
    denied: 'denied',
    'denied once': 'denied',
    'not asked': 'notDetermined',
  };
  ports.notifications.permission = permissions[state];
  ports.push.authorizationStatus = statuses[state];
  // Asked again, a refusal stays one; a first question is allowed.
  const answer = state === 'not asked' || state === 'granted' ? 'granted' : 'denied';
  ports.notifications.answer = { status: answer, canAskAgain: false };
  ports.push.grantedStatus = answer === 'granted' ? 'authorized' : 'denied';
}

const GRANTED = 'User granted permission';
const DECLINED = 'User declined or has not accepted permission';

describe('main', () => {
  it.each<[string, PermissionState, string, string[], Platform]>([
    ['Android 12', 'granted', 'none', [], ANDROID_12],
    ['Android 12', 'denied', 'none', [], ANDROID_12],
    ['Android 12', 'not asked', 'none', [], ANDROID_12],
    ['Android 13 or later', 'granted', 'none', [], ANDROID_13],
    ['Android 13 or later', 'denied', 'none', [], ANDROID_13],
    ['Android 13 or later', 'denied once', 'requestNotificationPermission', [DECLINED], ANDROID_13],
    ['Android 13 or later', 'not asked', 'requestNotificationPermission', [GRANTED], ANDROID_13],
    ['iOS', 'granted', 'none', [], IOS],
    ['iOS', 'denied', 'requestPushPermission', [DECLINED], IOS],
    ['iOS', 'not asked', 'requestPushPermission', [GRANTED], IOS],
  ])(
    '%s, permission %s: request %s, never waited for, then %j',
    async (_platform, state, request, lines, platform) => {
      const { ports, hooks, events } = setUp(platform);
      givePermission(ports, state);
      ports.notifications.isQuestionHeld = true;
      ports.push.isQuestionHeld = true;
      const debug = captureDebugLines();
      try {
        expect(await main(ports, hooks)).toEqual({ kind: 'ready' });
        await flush();
        // The question is still on screen: start-up went on to the token and the account check.
        expect(events).toContain('checkAllAccounts:fake-token');
        const requests = events.filter(
          (e) => e === 'requestPushPermission' || e === 'requestNotificationPermission',
        );
        expect(requests).toEqual(request === 'none' ? [] : [request]);
        expect(debug.lines).toEqual([]);

        ports.notifications.answerQuestion();
        ports.push.answerQuestion();
        await flush();
        expect(debug.lines).toEqual(lines);
      } finally {
        debug.stop();
      }
    },
  );

  it.each<[string, Platform, PermissionState, string[]]>([
    ['12 never reads or asks for permission', ANDROID_12, 'denied', []],
    [
      '13 asks through the notifications port only',
      ANDROID_13,
      'not asked',
      [
        'notifications.getPermission',
        'requestNotificationPermission',
        'notifications.requestPermission',
      ],
    ],
  ])('on Android %s, after the channel exists', async (_case, platform, state, permissionSteps) => {
    const { ports, hooks, events } = setUp(platform);
    givePermission(ports, state);
    expect(await main(ports, hooks)).toEqual({ kind: 'ready' });
    await flush();
    expect(events).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'setUpNotificationChannel:start',
      'setUpNotificationChannel:done',
      'setForegroundPresentationOptions',
      ...permissionSteps,
      'getToken',
      'checkAllAccounts:fake-token',
    ]);
    expect(ports.push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
  });

  it.each([
    ['notDetermined', true],
    ['denied', true],
    ['provisional', true],
    ['authorized', false],
  ] as const)('on iOS with status %s asks for permission: %s', async (status, asks) => {
    const { ports, hooks, events } = setUp(IOS);
    ports.push.authorizationStatus = status;
    await main(ports, hooks);
    await flush();
    expect(events).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'setForegroundPresentationOptions',
      'getNotificationSettings',
      ...(asks ? ['requestPushPermission', 'requestPermission'] : []),
      'getToken',
      'checkAllAccounts:fake-token',
    ]);
  });

  it('on the web has no channel and no permission step', async () => {
    const { ports, hooks, events } = setUp({ os: 'web' });
    await main(ports, hooks);
    await flush();
    expect(events).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'setForegroundPresentationOptions',
      'getToken',
      'checkAllAccounts:fake-token',
    ]);
  });

  it('shows the root without waiting for a token that never comes', async () => {
    const { ports, hooks, events } = setUp(ANDROID_13);
    ports.push.token = null;
    expect(await main(ports, hooks)).toEqual({ kind: 'ready' });
    await flush();
    expect(events).toContain('getToken');
    expect(events.some((e) => e.startsWith('checkAllAccounts'))).toBe(false);
  });

  it('a failing push client ends the push set-up, not the app', async () => {
    const { ports, hooks, events } = setUp(ANDROID_13);
    ports.push.failInitialize = true;
    const debug = captureDebugLines();
    try {
      expect(await main(ports, hooks)).toEqual({ kind: 'ready' });
    } finally {
      debug.stop();
    }
    expect(events).toEqual(['initialize']);
    expect(debug.lines).toEqual(['Push set-up failed: push client failed to initialise']);
  });

  it.each<[string, PermissionState, (hooks: StartupHooks) => void, string]>([
    [
      'permission request',
      'not asked',
      (hooks) => {
        hooks.requestNotificationPermission = async () => {
          throw new Error('no activity');
        };
      },
      'Permission request failed: no activity',
    ],
    [
      'account check',
      'granted',
      (hooks) => {
        hooks.checkAllAccounts = async () => {
          throw new Error('offline');
        };
      },
      'Account check not run: offline',
    ],
  ])('a failing %s changes nothing else', async (_case, state, fail, line) => {
    const { ports, hooks, events } = setUp(ANDROID_13);
    givePermission(ports, state);
    fail(hooks);
    const debug = captureDebugLines();
    try {
      expect(await main(ports, hooks)).toEqual({ kind: 'ready' });
      await flush();
    } finally {
      debug.stop();
    }
    expect(events).toContain('getToken');
    expect(debug.lines).toEqual([line]);
  });

  it.each([
    ['android', ['leaveApp']],
    ['ios', ['exitProcess']],
  ] as const)('closes the app on a rooted %s device before any push call', async (os, exits) => {
    const { ports, hooks, events } = setUp({ os });
    ports.integrity.isRooted = true;
    expect(await main(ports, hooks)).toEqual({ kind: 'closed' });
    expect(ports.appExit.events).toEqual(exits);
    expect(events).toEqual([]);
  });
});
