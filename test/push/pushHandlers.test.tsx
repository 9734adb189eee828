/*
 * Runs the whole app on a fake push client and checks which screens lie in the stack after a
 * message arrives in the foreground, from an opened notification or as the initial message. A test
 * starts its own app, lets home subscribe, delivers a message and compares the stack. The intake's
 * navigation count and the "entered listen" debug lines then show whether one home screen acted or
 * several. The intake belongs to the push client, so a fresh client stands for a fresh process.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { RootStackParamList } from '../../src/core/routes';
import type { FakePushClient } from '../../src/platform/push/fake';
import type { PushMessage } from '../../src/platform/push/types';
import { pushIntakeFor } from '../../src/push/pushIntake';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

const message: PushMessage = {
  messageId: '0:1700000000000%abc',
  data: { username: 'alice', device: 'fw-01', ip: '203.0.113.7' },
};

let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  // A new capture for every test keeps enteredListen() from counting lines of an earlier one.
  debug = captureDebugLines();
});

afterEach(() => {
  debug.stop();
});

/** A new app process: its own push client, hence its own intake and count. */
async function startOn<Name extends keyof RootStackParamList>(
  route: Name,
  params?: RootStackParamList[Name],
  setUp?: (ports: Awaited<ReturnType<typeof makeTestServices>>['ports']) => void,
) {
  const { services, ports } = await makeTestServices();
  // The set-up runs before the render because home asks for the initial message while mounting; a
  // message put on the client afterwards would come too late.
  setUp?.(ports);
  const view = await renderApp(services, route, params);
  // Looked up by the same push client the app was given, this is the app's own intake, so its
  // count can be read from outside.
  const intake = pushIntakeFor(ports.push);
  return { ...view, ports, intake };
}

/** Lets the home screens set up (mount effects, the initial-message answer). */
async function settle() {
  // A zero timeout fires after the promise callbacks already queued, and act applies the state
  // changes they cause. It needs real timers, which this suite keeps throughout.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function dispatch(
  view: { navigation: { current: { dispatch(action: object): void } | null } },
  action: object,
) {
  // Inside act the new stack is rendered before the next line reads it. If no navigator is mounted
  // the action is dropped without an error.
  act(() => view.navigation.current?.dispatch(action));
}

/** The root's own subscriptions, which hold requests no home screen can open. */
const HOLDER = 2;

/**
 * A home screen writes this line when it handles a foreground message, so the number of lines is
 * the number of homes that acted. The lines are filtered at the call, so call it after the
 * delivery.
 */
const enteredListen = () => debug.lines.filter((line) => line === 'entered listen');

describe('a foreground message', () => {
  it('on a home screen opens the request screen once, in the home screen’s place', async () => {
    const app = await startOn('Home');
    await settle();
    act(() => app.ports.push.deliverForeground(message));
    expect(await screen.findByText('Username: alice')).toBeTruthy();
    expect(app.stack()).toEqual(['/message']);
    expect(enteredListen()).toHaveLength(1);
    expect(app.intake.requestNavigationCount).toBe(1);
  });

  it('over a screen pushed on the home screen replaces that screen and keeps the home below', async () => {
    const app = await startOn('Home');
    await settle();
    // The route name alone could not tell the old home from a new one in its place; the route's
    // key stays the same only while that entry survives.
    const homeKey = app.navigation.current?.getRootState().routes[0]?.key;
    dispatch(app, StackActions.push('Accounts'));
    expect(app.stack()).toEqual(['Home', 'Accounts']);
    act(() => app.ports.push.deliverForeground(message));
    await waitFor(() => expect(app.stack()).toEqual(['Home', '/message']));
    expect(app.navigation.current?.getRootState().routes[0]?.key).toBe(homeKey);
  });

  it('opens one request screen however many home screens lie in the stack', async () => {
    const app = await startOn('Home');
    await settle();
    // Pushing a screen and then replacing it with Home leaves two homes mounted, both subscribed.
    // Only one may act, or the message would open two request screens.
    dispatch(app, StackActions.push('Accounts'));
    dispatch(app, StackActions.replace('Home'));
    await settle();
    expect(app.stack()).toEqual(['Home', 'Home']);
    act(() => app.ports.push.deliverForeground(message));
    await waitFor(() => expect(app.stack()).toEqual(['Home', '/message']));
    expect(enteredListen()).toHaveLength(1);
    expect(app.intake.requestNavigationCount).toBe(1);
  });

  it('before any home screen exists opens nothing (the request waits for the unlock)', async () => {
    const app = await startOn('PinEntry', { purpose: 'HOME' });
    await settle();
    // The root's holder only: no home screen has subscribed.
    expect(app.ports.push.subscriberCount).toBe(HOLDER);
    act(() => app.ports.push.deliverForeground(message));
    await settle();
    expect(app.stack()).toEqual(['PinEntry']);
    expect(app.intake.requestNavigationCount).toBe(0);
  });
});

describe('an opened-app message', () => {
  it('opens the request screen from the home screen', async () => {
    const app = await startOn('Home');
    await settle();
    act(() => app.ports.push.deliverOpened(message));
    await waitFor(() => expect(app.stack()).toEqual(['/message']));
    expect(debug.lines).toContain('A new onMessageOpenedApp event was published!');
  });
});

describe('a discarded home screen', () => {
  it('ends its subscriptions: a message then opens nothing', async () => {
    const app = await startOn('Home');
    await settle();
    // Home adds two subscriptions to the root's two, which makes four. Once it is replaced the
    // count must fall back to two, or a screen that is gone could still navigate.
    expect(app.ports.push.subscriberCount).toBe(HOLDER + 2);
    dispatch(app, StackActions.replace('Accounts'));
    await settle();
    expect(app.ports.push.subscriberCount).toBe(HOLDER);
    act(() => app.ports.push.deliverForeground(message));
    act(() => app.ports.push.deliverOpened(message));
    await settle();
    expect(app.stack()).toEqual(['Accounts']);
    expect(enteredListen()).toEqual([]);
    expect(app.intake.requestNavigationCount).toBe(0);
  });

  it('popped from above another home screen leaves that one acting alone', async () => {
    const app = await startOn('Home');
    await settle();
    dispatch(app, StackActions.push('Accounts'));
    dispatch(app, StackActions.replace('Home'));
    await settle();
    // The upper home goes and the lower one, mounted all along, must take over: one line proves
    // that the popped home no longer listens and that the remaining one does.
    dispatch(app, StackActions.pop());
    await settle();
    expect(app.stack()).toEqual(['Home']);
    act(() => app.ports.push.deliverForeground(message));
    await waitFor(() => expect(app.stack()).toEqual(['/message']));
    expect(enteredListen()).toHaveLength(1);
  });
});

describe('the initial message', () => {
  // Does nothing until withInitialMessage puts the resolver here. A promise runs its executor at
  // once, so the real function is in place before the app renders.
  let answerInitial: () => void = () => undefined;

  /** The client holds its answer until the test lets it go (inside act, as the platform would). */
  const withInitialMessage = (ports: { push: FakePushClient }) => {
    ports.push.initialMessage = message;
    const held = new Promise<void>((resolve) => {
      answerInitial = resolve;
    });
    // The original method is bound before the spy replaces it. Looked up later through the client,
    // the name would lead back into the mock.
    const answer = ports.push.getInitialMessage.bind(ports.push);
    jest.spyOn(ports.push, 'getInitialMessage').mockImplementation(() => held.then(answer));
  };

  const letInitialAnswerCome = () =>
    act(async () => {
      answerInitial();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

  it('opens the request screen from the first home screen; the count is then odd', async () => {
    const app = await startOn('Home', undefined, withInitialMessage);
    await letInitialAnswerCome();
    expect(await screen.findByText('Network Device: fw-01')).toBeTruthy();
    expect(app.stack()).toEqual(['/message']);
    expect(app.intake.requestNavigationCount % 2).toBe(1);
  });

  it('opens once per process: a later home screen handed the same message opens nothing', async () => {
    const app = await startOn('Home', undefined, withInitialMessage);
    await letInitialAnswerCome();
    await waitFor(() => expect(app.stack()).toEqual(['/message']));
    // The new home asks for the initial message again. The held promise is already resolved, so it
    // gets the same message at once and must recognise it as opened.
    dispatch(app, StackActions.replace('Home'));
    await settle();
    expect(app.stack()).toEqual(['Home']);
  });

  it('stays opened once even after another message has made the count even again', async () => {
    const app = await startOn('Home', undefined, withInitialMessage);
    await letInitialAnswerCome();
    await waitFor(() => expect(app.stack()).toEqual(['/message']));
    dispatch(app, StackActions.replace('Home'));
    await settle();
    act(() => app.ports.push.deliverForeground({ messageId: 'second', data: { username: 'bob' } }));
    await waitFor(() => expect(app.stack()).toEqual(['/message']));
    // The initial message made the count 1 and this one makes it 2, even as it was at 0. Parity
    // alone would therefore say that nothing was opened yet, and the next home would open the
    // first message again.
    expect(app.intake.requestNavigationCount).toBe(2);
    dispatch(app, StackActions.replace('Home'));
    await settle();
    expect(app.stack()).toEqual(['Home']);
  });

  it('opens nothing when the request for it fails', async () => {
    const app = await startOn('Home', undefined, (ports) => {
      // The message is set as well as the failure, so an unchanged stack comes from the failed
      // request and not from there being nothing to open.
      ports.push.initialMessage = message;
      ports.push.failInitialMessage = true;
    });
    await settle();
    expect(app.stack()).toEqual(['Home']);
    expect(app.intake.requestNavigationCount).toBe(0);
  });
});
