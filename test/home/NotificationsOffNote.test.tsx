/*
 * Checks when Home tells the user that notifications are off, with a fake permission set per
 * operating system. The note depends on the permission read when Home opens, when the app becomes
 * active again, and when the start-up question is answered. Changing the fake permission alone
 * does not reach the screen, so a test changes it first and then returns to the app. The recorded
 * app-state listeners are shared between tests and are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { OperatingSystem } from '../../src/platform/appExit/types';
import type { NotificationPermission } from '../../src/platform/notifications/types';
import { requestNotificationPermission } from '../../src/push/pushIntake';
import { settle } from '../codes/homeFixture';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

const NOTE = 'Notifications are off: login requests show only while the app is open.';

const GRANTED: NotificationPermission = { status: 'granted', canAskAgain: true };
const DENIED: NotificationPermission = { status: 'denied', canAskAgain: false };
const NOT_ASKED: NotificationPermission = { status: 'undetermined', canAskAgain: true };

/**
 * React Native's Jest setup replaces this with a mock, whose recorded calls give access to the
 * listeners the app registered.
 */
const addEventListener = AppState.addEventListener as jest.Mock;

/** The user comes back to the app, from the system settings say. */
async function returnToApp() {
  await act(async () => {
    // Replays the event to each recorded "change" listener. The record also keeps listeners that
    // were removed since, so they are called too.
    for (const [type, listener] of addEventListener.mock.calls as [string, (s: string) => void][]) {
      if (type === 'change') listener('active');
    }
  });
  await settle();
}

async function openHome(os: OperatingSystem, permission: NotificationPermission) {
  const made = await makeTestServices({ os });
  // Set before the render, so that Home's first look at the permission already finds it.
  made.ports.notifications.permission = permission;
  await renderApp(made.services, 'Home');
  await settle();
  return made;
}

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  // Without this, returnToApp would also call the listeners of screens from earlier tests.
  addEventListener.mockClear();
  debug = captureDebugLines();
});
afterEach(() => debug.stop());

describe('the notifications-off note on home', () => {
  // Status alone does not decide: a permission not yet asked for shows nothing, and on the web
  // even a refused one shows nothing.
  it.each<[string, boolean, OperatingSystem, NotificationPermission]>([
    ['Android, refused or switched off', true, 'android', DENIED],
    ['Android, on', false, 'android', GRANTED],
    ['iOS, refused', true, 'ios', DENIED],
    ['iOS, on', false, 'ios', GRANTED],
    ['iOS, not asked yet', false, 'ios', NOT_ASKED],
    ['the web, which has no settings of the app', false, 'web', DENIED],
  ])('%s: shown %s', async (_case, isShown, os, permission) => {
    await openHome(os, permission);
    // Note and button share one expected flag, since a button without its note, or the reverse,
    // would be of no use.
    expect(screen.queryByText(NOTE) !== null).toBe(isShown);
    expect(screen.queryByRole('button', { name: 'Turn on' }) !== null).toBe(isShown);
  });

  it('"Turn on" opens the settings; turned on there, the note is gone on return', async () => {
    const { ports } = await openHome('android', DENIED);
    await fireEvent.press(screen.getByRole('button', { name: 'Turn on' }));
    expect(ports.notifications.settingsOpened).toBe(1);

    // The user's change in the settings is played by changing the fake; the screen learns of it
    // through the return below.
    ports.notifications.permission = GRANTED;
    await returnToApp();
    expect(screen.queryByText(NOTE)).toBeNull();

    // Switched off again while the app was away: the note is back.
    ports.notifications.permission = { status: 'denied', canAskAgain: true };
    await returnToApp();
    expect(screen.getByText(NOTE)).toBeTruthy();
  });

  it('a failing settings page leaves a debug line and the note', async () => {
    const { ports } = await openHome('android', DENIED);
    // Set after Home is open, because it is the press and not the render that opens the settings.
    ports.notifications.failOpenSettings = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Turn on' }));
    await settle();
    expect(debug.lines).toContain('Notification settings not opened: settings unavailable');
    expect(screen.getByText(NOTE)).toBeTruthy();
  });

  it.each([
    ['allows', false, 'granted'],
    ['refuses', true, 'denied'],
  ] as const)(
    'waits for the start-up question; the user %s: shown %s',
    async (_case, isShown, answer) => {
      const made = await makeTestServices({ os: 'android' });
      const { notifications, push } = made.ports;
      // As Android 13 reports an app that has not asked yet: off, and the question still possible.
      notifications.permission = { status: 'denied', canAskAgain: true };
      notifications.answer = { status: answer, canAskAgain: false };
      // Keeps the question open until answerQuestion() is called, so Home can be rendered while
      // the system still waits for the user.
      notifications.isQuestionHeld = true;
      // The Android part is optional in the type; the check narrows it for the call below and
      // fails with a clear message otherwise.
      if (!notifications.android) throw new Error('an Android fake has its Android part');
      // Not awaited here: the answer is held back, so waiting now would never end.
      const question = requestNotificationPermission(push, notifications.android);

      await renderApp(made.services, 'Home');
      await settle();
      // Under the system's question, home shows no note of its own.
      expect(screen.queryByText(NOTE)).toBeNull();

      // Answering and awaiting happen inside act, so the updates that follow the answer are
      // applied before the check. No return to the app is played, so a refusal must bring up the
      // note by itself.
      await act(async () => {
        notifications.answerQuestion();
        await question;
      });
      await settle();
      expect(screen.queryByText(NOTE) !== null).toBe(isShown);
    },
  );
});
