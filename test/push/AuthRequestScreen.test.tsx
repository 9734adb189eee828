import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { Services } from '../../src/core/services';
import type { PushMessage } from '../../src/platform/push/types';
import { AuthServerClient } from '../../src/push/AuthServerClient';
import { bytesToText, textToBytes } from '../../src/push/PayloadCipher';
import { makeCertificate, type TlsCertificate } from '../../tools/dev-server/certificate';
import { startDevServer, type DevServer } from '../../tools/dev-server/server';
import { nodeHttpClient } from '../support/nodeHttp';
import { renderApp } from '../support/renderApp';
import { makeTestServices, TEST_SETTINGS, type TestServices } from '../support/testStore';

const message: PushMessage = {
  messageId: '0:1700000000000%c0ffee',
  data: { username: 'alice', device: 'fw-01', ip: '203.0.113.7' },
};

let certificate: TlsCertificate;
let server: DevServer;
let debug: ReturnType<typeof captureDebugLines>;

beforeAll(async () => {
  certificate = await makeCertificate();
});

beforeEach(async () => {
  debug = captureDebugLines();
  server = await startDevServer({
    httpsPort: 0,
    qrPort: 0,
    payloadKey: TEST_SETTINGS.payloadKey,
    payloadIv: TEST_SETTINGS.payloadIv,
    certificate,
    log: () => undefined,
  });
});

afterEach(async () => {
  debug.stop();
  await server.close();
});

/** The app's real server client, talking HTTPS to the development server on loopback. */
async function servicesOnDevServer(): Promise<TestServices> {
  const settings = { ...TEST_SETTINGS, authServerHost: `127.0.0.1:${server.httpsPort}` };
  const made = await makeTestServices({ settings });
  const client = new AuthServerClient({
    store: made.store,
    http: nodeHttpClient({ ca: certificate.cert }),
    notifications: made.ports.notifications,
    settings,
  });
  const services: Services = { ...made.services, server: client };
  return { ...made, services };
}

/** The home screen with a screen pushed over it, then the message: ["Home", "/message"]. */
async function requestOverHome(pushed: PushMessage = message) {
  const made = await servicesOnDevServer();
  const app = await renderApp(made.services, 'Home');
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  act(() => app.navigation.current?.dispatch(StackActions.push('Accounts')));
  act(() => made.ports.push.deliverForeground(pushed));
  await screen.findByText(/^Network Device:/);
  expect(app.stack()).toEqual(['Home', '/message']);
  return { ...app, ports: made.ports };
}

/** What the server decrypted, for the answers it has received so far. */
const answers = async (count: number) => (await server.received(count)).map((r) => r.body);

/** Text exactly as rendered: no trimming, no collapsing of white space. */
const exactly = { normalizer: (text: string) => text };

const touch = () => ({
  nativeEvent: {
    changedTouches: [],
    identifier: 0,
    locationX: 0,
    locationY: 0,
    pageX: 0,
    pageY: 0,
    target: 0,
    timestamp: Date.now(),
    touches: [],
  },
  persist: () => undefined,
  currentTarget: { measure: () => undefined },
});

describe('the request', () => {
  it('shows the three lines, each value exactly as received', async () => {
    await requestOverHome({
      messageId: 'm',
      data: { username: ' Alice O’Neil ', device: 'fw-01/eth0', ip: '2001:db8::7' },
    });
    expect(screen.getByText('Username:  Alice O’Neil ', exactly)).toBeTruthy();
    expect(screen.getByText('Network Device: fw-01/eth0', exactly)).toBeTruthy();
    expect(screen.getByText('Source IP: 2001:db8::7', exactly)).toBeTruthy();
    expect(screen.getByLabelText('Quelmarn logo')).toBeTruthy();
  });

  it('shows a user name, device and address with false lines and a bidi override filtered, in the history too, and answers with them as received', async () => {
    const data = {
      username: 'mallory\n\nUsername: alice\u202Emoc.elpmaxe',
      device: `fw-01\u2066${'x'.repeat(70)}`,
      ip: '203.0.113.7\nSource IP: 10.0.0.1',
    };
    const app = await requestOverHome({ messageId: 'm-bidi', data });
    const lines = [
      'Username: mallory\uFFFD\uFFFDUsername: alice\uFFFDmoc.elpmaxe',
      `Network Device: fw-01\uFFFD${'x'.repeat(57)}…`,
      'Source IP: 203.0.113.7\uFFFDSource IP: 10.0.0.1',
    ];
    for (const line of lines) expect(screen.getByText(line, exactly)).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'Decline' }));
    // As received, in the wire's own form (the low eight bits of each code unit), not as shown.
    const sent = bytesToText(textToBytes(data.username));
    expect(await answers(1)).toEqual([{ username: sent, messsageID: 'm-bidi', result: -1 }]);
    act(() => app.navigation.current?.dispatch(StackActions.push('LoginRequests')));
    const row = await screen.findByTestId('login-request');
    for (const line of lines) expect(within(row).getByText(line, exactly)).toBeTruthy();
  });

  it.each([
    ['without "ip"', { username: 'alice', device: 'fw-01' }],
    ['with a null "ip"', { username: 'alice', device: 'fw-01', ip: null }],
  ])('%s leaves the third line empty and keeps both buttons', async (_name, data) => {
    await requestOverHome({ messageId: 'm', data });
    expect(screen.queryByText(/Source IP/)).toBeNull();
    // The entry is there, as the empty text rather than a blank.
    expect(screen.getByTestId('source-ip-line')).toHaveTextContent(/^$/);
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
  });
});

describe('answering', () => {
  it.each([
    ['Accept', 1, 'Accept '],
    ['Decline', -1, 'Decline '],
  ] as const)(
    '%s sends %i with the identifier and user name, then opens a new home screen',
    async (name, result, line) => {
      const app = await requestOverHome();
      await userEvent.press(screen.getByRole('button', { name }));
      expect(await answers(1)).toEqual([
        { username: 'alice', messsageID: message.messageId, result },
      ]);
      expect(app.stack()).toEqual(['Home', 'Home']);
      expect(debug.lines).toContain(line);
    },
  );

  it('answers a message without user name, device or identifier, showing the bare labels', async () => {
    await requestOverHome({ data: {} });
    expect(screen.getByText('Username: ', exactly)).toBeTruthy();
    expect(screen.getByText('Network Device: ', exactly)).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(await answers(1)).toEqual([{ username: null, messsageID: null, result: 1 }]);
  });

  it('sends nothing for a touch that slides off the button', async () => {
    const app = await requestOverHome();
    const accept = screen.getByRole('button', { name: 'Accept' });
    // A scroll takes the touch over: the button is touched and then loses it, never released on it.
    act(() => {
      fireEvent(accept, 'responderGrant', touch());
      fireEvent(accept, 'responderTerminate', touch());
    });
    expect(app.stack()).toEqual(['Home', '/message']);
    // The first answer the server sees is the one given afterwards.
    await userEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(await answers(1)).toEqual([
      { username: 'alice', messsageID: message.messageId, result: -1 },
    ]);
  });

  it('sends one answer for a double tap', async () => {
    const app = await requestOverHome();
    const accept = screen.getByRole('button', { name: 'Accept' });
    act(() => {
      fireEvent.press(accept);
      fireEvent.press(accept);
    });
    expect(app.stack()).toEqual(['Home', 'Home']);
    act(() => app.ports.push.deliverForeground({ messageId: 'next', data: { username: 'bob' } }));
    await userEvent.press(await screen.findByRole('button', { name: 'Decline' }));
    expect(await answers(2)).toEqual([
      { username: 'alice', messsageID: message.messageId, result: 1 },
      { username: 'bob', messsageID: 'next', result: -1 },
    ]);
  });

  it('sends nothing when the user leaves with the back action', async () => {
    const app = await requestOverHome();
    act(() => app.navigation.current?.goBack());
    await waitFor(() => expect(app.stack()).toEqual(['Home']));
    act(() => app.ports.push.deliverForeground({ messageId: 'later', data: { username: 'bob' } }));
    await userEvent.press(await screen.findByRole('button', { name: 'Accept' }));
    expect(await answers(1)).toEqual([{ username: 'bob', messsageID: 'later', result: 1 }]);
  });
});
