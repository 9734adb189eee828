import { createPushClient, toPushMessage } from '../../src/platform/push/index.native';
import type { PushMessage } from '../../src/platform/push/types';

// The adapter's own test: React Native Firebase has no Jest build, so its modules are stood in
// (jest.mock calls are hoisted above the imports).
const mockMessaging = { kind: 'messaging' };
const mockFirebase = {
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  hasPermission: jest.fn(async () => -1),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(),
  getInitialNotification: jest.fn(async () => null as unknown),
};

jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockFirebase.getApp() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => mockMessaging,
  hasPermission: () => mockFirebase.hasPermission(),
  requestPermission: (...args: unknown[]) => mockFirebase.requestPermission(...(args as [])),
  onMessage: (...args: unknown[]) => mockFirebase.onMessage(...(args as [])),
  getInitialNotification: () => mockFirebase.getInitialNotification(),
  onNotificationOpenedApp: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
  getToken: jest.fn(),
}));

describe('the React Native Firebase push adapter', () => {
  it.each([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'ephemeral'],
  ] as const)('reads authorization status %i as %s', async (status, name) => {
    mockFirebase.hasPermission.mockResolvedValueOnce(status);
    mockFirebase.requestPermission.mockResolvedValueOnce(status);
    const push = createPushClient();
    expect(await push.getNotificationSettings()).toEqual({ authorizationStatus: name });
    expect(
      await push.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      }),
    ).toEqual({ authorizationStatus: name });
  });

  it('passes the permission options on as they are', async () => {
    const options = {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    };
    await createPushClient().requestPermission(options);
    expect(mockFirebase.requestPermission).toHaveBeenLastCalledWith(mockMessaging, options);
  });

  it('fails to initialise when the build has no default app', async () => {
    mockFirebase.getApp.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(createPushClient().initialize()).rejects.toThrow(/DEFAULT/);
  });

  it.each([
    [
      { messageId: 'm-1', data: { username: 'alice', device: 'fw-01', ip: '203.0.113.7' } },
      { messageId: 'm-1', data: { username: 'alice', device: 'fw-01', ip: '203.0.113.7' } },
    ],
    [{ data: { username: 'alice' } }, { data: { username: 'alice' } }],
    [{ messageId: 'm-2' }, { messageId: 'm-2', data: {} }],
    [
      { messageId: 'm-3', data: { username: 'a', extra: { nested: true } } },
      { messageId: 'm-3', data: { username: 'a' } },
    ],
  ])('reads the message %j as %j', (remote, expected: PushMessage) => {
    expect(toPushMessage(remote)).toEqual(expected);
  });

  it('hands each foreground message to the listener in the app’s form', () => {
    const received: PushMessage[] = [];
    createPushClient().onMessage((m) => received.push(m));
    const listener = mockFirebase.onMessage.mock.calls[0]?.[1] as (remote: object) => void;
    listener({ messageId: 'm', data: { username: 'bob' }, notification: { title: 'Login' } });
    expect(received).toEqual([{ messageId: 'm', data: { username: 'bob' } }]);
  });

  it('answers no initial message with null', async () => {
    expect(await createPushClient().getInitialMessage()).toBeNull();
  });
});
