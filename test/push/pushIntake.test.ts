/*
 * Checks the push set-up functions against fakes that record what they were asked, and the
 * foreground options against the app's configuration file. The debug lines are captured anew for
 * each test and mostly compared as a whole list, so an extra line fails as surely as a wrong one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { FakeNotifications } from '../../src/platform/notifications/fake';
import { FakePushClient } from '../../src/platform/push/fake';
import {
  FOREGROUND_PRESENTATION_OPTIONS,
  makeBackgroundMessageHandler,
  requestPushPermission,
  setUpNotificationChannel,
} from '../../src/push/pushIntake';

let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  debug = captureDebugLines();
});

afterEach(() => {
  debug.stop();
});

describe('setUpNotificationChannel', () => {
  it('creates the "quelmarn" channel with high importance, badge, sound, vibration and no lights', async () => {
    const notifications = new FakeNotifications(true);
    // The Android part of the fake is optional in its type, so this check narrows it and stops
    // with a clear message if it is absent.
    if (!notifications.android) throw new Error('an Android fake has its Android part');
    await setUpNotificationChannel(notifications.android);
    expect(notifications.channels.get('quelmarn')).toEqual({
      id: 'quelmarn',
      name: 'Quelmarn Notifications',
      description: 'Quelmarn authentication notifications.',
      showBadge: true,
      importance: 4,
      playSound: true,
      enableVibration: true,
      enableLights: false,
    });
  });
});

describe('requestPushPermission', () => {
  // Only "authorized" and "provisional" have a line of their own; the other three statuses share
  // the one for a refusal.
  it.each([
    ['authorized', 'User granted permission'],
    ['provisional', 'User granted provisional permission'],
    ['denied', 'User declined or has not accepted permission'],
    ['notDetermined', 'User declined or has not accepted permission'],
    ['ephemeral', 'User declined or has not accepted permission'],
  ] as const)('answered %s writes exactly "%s"', async (status, line) => {
    const push = new FakePushClient();
    push.grantedStatus = status;
    await requestPushPermission(push);
    expect(debug.lines).toEqual([line]);
    expect(push.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
  });
});

describe('the background message handler', () => {
  it('initialises the client first, then writes its label and nothing of the message', async () => {
    const push = new FakePushClient();
    const handler = makeBackgroundMessageHandler(push);
    // The message carries an id and user data on purpose: if the handler logged either, the exact
    // comparison of the lines below would fail.
    await handler({ messageId: 'id-that-answers', data: { username: 'alice', device: 'fw-01' } });
    expect(push.calls).toEqual(['initialize']);
    expect(debug.lines).toEqual(['Handling a background message ']);
  });

  it('fails when the client cannot initialise, before writing anything', async () => {
    const push = new FakePushClient();
    // Initialising comes before the label, so a failure there must reject the handler's promise
    // and leave the log empty.
    push.failInitialize = true;
    await expect(makeBackgroundMessageHandler(push)({ data: {} })).rejects.toThrow();
    expect(debug.lines).toEqual([]);
  });
});

describe('iOS foreground presentation', () => {
  it('is configured in firebase.json with the same alert, badge and sound', () => {
    // The options live twice, in code and in this JSON file, and nothing but this test ties them
    // together.
    const config = JSON.parse(readFileSync(join(__dirname, '../../firebase.json'), 'utf8')) as {
      'react-native': { messaging_ios_foreground_presentation_options: string[] };
    };
    const options = config['react-native'].messaging_ios_foreground_presentation_options;
    expect(FOREGROUND_PRESENTATION_OPTIONS).toEqual({ alert: true, badge: true, sound: true });
    // "banner" and "list" are how iOS 14 and later spell "alert".
    expect([...options].sort()).toEqual(['badge', 'banner', 'list', 'sound']);
  });
});
