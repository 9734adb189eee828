import { captureDebugLines } from '../../src/app/debugConsole';
import { main, type StartupHooks } from '../../src/app/main';
import type { OperatingSystem } from '../../src/platform/appExit/types';
import { makeFakePorts } from '../../src/platform/fakes';
import { FakePushClient } from '../../src/platform/push/fake';

function setUp(os: OperatingSystem) {
  const ports = makeFakePorts({ os });
  // Push calls and hooks land in one ordered trace.
  const events: string[] = [];
  ports.push = new FakePushClient(events);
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
    requestPushPermission: async () => {
      record('requestPushPermission');
    },
    checkAllAccounts: async (token) => {
      record(`checkAllAccounts:${token}`);
    },
  };
  return { ports, hooks, events };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('main', () => {
  it('on Android creates the channel, waits for it, and never asks for permission', async () => {
    const { ports, hooks, events } = setUp('android');
    expect(await main(ports, hooks)).toEqual({ kind: 'ready' });
    await flush();
    expect(events).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'setUpNotificationChannel:start',
      'setUpNotificationChannel:done',
      'setForegroundPresentationOptions',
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
    const { ports, hooks, events } = setUp('ios');
    ports.push.authorizationStatus = status;
    await main(ports, hooks);
    await flush();
    expect(events).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'setForegroundPresentationOptions',
      'getNotificationSettings',
      ...(asks ? ['requestPushPermission'] : []),
      'getToken',
      'checkAllAccounts:fake-token',
    ]);
  });

  it('on the web has no channel and no permission step', async () => {
    const { ports, hooks, events } = setUp('web');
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
    const { ports, hooks, events } = setUp('android');
    ports.push.token = null;
    expect(await main(ports, hooks)).toEqual({ kind: 'ready' });
    await flush();
    expect(events).toContain('getToken');
    expect(events.some((e) => e.startsWith('checkAllAccounts'))).toBe(false);
  });

  it('a failing push client ends the push set-up, not the app', async () => {
    const { ports, hooks, events } = setUp('android');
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

  it('a failing account check changes nothing else', async () => {
    const { ports, hooks } = setUp('android');
    hooks.checkAllAccounts = async () => {
      throw new Error('offline');
    };
    const debug = captureDebugLines();
    try {
      expect(await main(ports, hooks)).toEqual({ kind: 'ready' });
      await flush();
    } finally {
      debug.stop();
    }
    expect(debug.lines).toEqual(['Account check not run: offline']);
  });

  it.each([
    ['android', ['leaveApp']],
    ['ios', ['exitProcess']],
  ] as const)('closes the app on a rooted %s device before any push call', async (os, exits) => {
    const { ports, hooks, events } = setUp(os);
    ports.integrity.isRooted = true;
    expect(await main(ports, hooks)).toEqual({ kind: 'closed' });
    expect(ports.appExit.events).toEqual(exits);
    expect(events).toEqual([]);
  });
});
