/**
 * Login requests on screen: their age and expiry on a controlled clock, bursts, requests that
 * arrive behind the lock, and what home says after an answer (once), also at a real local server.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { Services } from '../../src/core/services';
import { nodeCrypto } from '../../src/platform/crypto/node';
import type { PushMessage } from '../../src/platform/push/types';
import { AnswerNotices } from '../../src/push/answerNotice';
import { AuthServerClient } from '../../src/push/AuthServerClient';
import { requestHistoryFor } from '../../src/push/requestHistory';
import { hashPin } from '../../src/lock/pin';
import { colors } from '../../src/ui/theme';
import { makeCertificate, type TlsCertificate } from '../../tools/dev-server/certificate';
import { startDevServer, type DevServer } from '../../tools/dev-server/server';
import { nodeHttpClient } from '../support/nodeHttp';
import { loopbackCertificate, startRecordingServer } from '../support/recordingServer';
import { fakeOnlyTheDate } from '../support/fakeDate';
import { renderApp } from '../support/renderApp';
import { makeTestServices, TEST_SETTINGS, type TestServices } from '../support/testStore';

/**
 * The fake clock starts at this instant, so ages come out exact: a request stamped T0 - 400_000 is
 * 6 minutes 40 seconds old when it arrives.
 */
const T0 = Date.parse('2026-12-21T09:00:00Z');

/**
 * The id follows from the username, so requests under different names are different messages.
 * Without a sent time the key is left out altogether, not set to undefined; the check is against
 * undefined, so a sent time of 0 would still be kept.
 */
const request = (username: string, sentTime?: number): PushMessage => ({
  messageId: `m-${username}`,
  data: { username, device: 'fw-01', ip: '203.0.113.7' },
  ...(sentTime === undefined ? {} : { sentTime }),
});

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => {
  debug.stop();
  // Only some tests install a fake clock. Restoring here, and not at the end of those tests, keeps
  // a failed one from leaving its clock to the next.
  jest.useRealTimers();
});

/** Lets the store and the navigator settle through promises, without moving any clock. */
async function settle() {
  // One awaited act lets one link of a promise chain finish with the renders it causes; five
  // rounds carry longer chains through. No timer is waited for, because under the fake clock a
  // setTimeout would not fire until a test advances it.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/**
 * Without an argument the app runs on fresh fakes; the server tests pass services whose client
 * talks to a real socket. Settling before the return lets home subscribe, so a message delivered
 * on the caller's next line finds it listening.
 */
async function homeWith(made?: TestServices) {
  const services = made ?? (await makeTestServices());
  const app = await renderApp(services.services, 'Home');
  await settle();
  return { ...app, ports: services.ports };
}

const age = () => screen.getByTestId('request-age');
/**
 * A query gives null where a get would throw, so the same helper can assert that Accept is there
 * and that it is gone.
 */
const accept = () => screen.queryByRole('button', { name: 'Accept' });
const EXPIRED = 'This request has expired.';

describe('the age and expiry of a request, on a controlled clock', () => {
  beforeEach(() => {
    // The clock has to be in place before the app mounts, or the timers set during mounting would
    // be real ones that advance() cannot move.
    jest.useFakeTimers({ now: T0 });
  });

  /** Moves the clock a second at a time, letting the screen render between the steps. */
  const advance = async (ms: number) => {
    // The last step is cut to what remains, so the total is exact: 59_999 becomes 59 steps of
    // 1_000 and one of 999, and advance(1) is a single step of 1 ms. The expiry and burst edges
    // below depend on that precision.
    for (let left = ms; left > 0; left -= 1_000) {
      await act(async () => {
        jest.advanceTimersByTime(Math.min(left, 1_000));
      });
    }
  };

  it('shows the age under the three lines and renews it as the seconds pass', async () => {
    const app = await homeWith();
    act(() => app.ports.push.deliverForeground(request('alice', T0)));
    await settle();
    screen.getByText('Username: alice');
    expect(age()).toHaveTextContent('Sent 0 seconds ago');
    await advance(1_000);
    expect(age()).toHaveTextContent('Sent 1 second ago');
    await advance(58_000);
    expect(age()).toHaveTextContent('Sent 59 seconds ago');
    await advance(1_000);
    expect(age()).toHaveTextContent('Sent 1 minute ago');
    // This brings the age to 119 seconds. Minutes are rounded down, so the line still says 1
    // minute and changes only at 120.
    await advance(59_000);
    expect(age()).toHaveTextContent('Sent 1 minute ago');
    await advance(1_000);
    expect(age()).toHaveTextContent('Sent 2 minutes ago');
    expect(accept()).toBeTruthy();
    // The steps so far add up to 120 seconds, so this one ends exactly 300 seconds after the sent
    // time.
    await advance(180_000);
    // At 5 minutes the request can still be approved; a moment later it cannot.
    expect(age()).toHaveTextContent('Sent 5 minutes ago');
    expect(accept()).toBeTruthy();
    await advance(1);
    expect(accept()).toBeNull();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
  });

  it('shows an old request as expired on arrival, with Decline still there', async () => {
    const app = await homeWith();
    // 400 seconds is past the limit of 300, so the request is expired from its first render, and
    // the age shows the 6 whole minutes in it.
    act(() => app.ports.push.deliverForeground(request('alice', T0 - 400_000)));
    await settle();
    screen.getByText('Username: alice');
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(accept()).toBeNull();
    expect(age()).toHaveTextContent('Sent 6 minutes ago');
    expect(screen.getByRole('button', { name: 'Decline' })).toBeTruthy();
  });

  // A sent time in the future must not give a negative age or a longer life. Age and expiry run
  // from the arrival instead: 12 s and 288 s make 300 s, and 1 ms later the request is expired.
  // Counted from the stamp, the second case would last 45 s longer.
  it.each([10_000, 45_000])(
    'counts a sent time %i ms ahead of the phone’s clock as sent on arrival',
    async (ahead) => {
      const app = await homeWith();
      act(() => app.ports.push.deliverForeground(request('alice', T0 + ahead)));
      await settle();
      screen.getByText('Username: alice');
      expect(age()).toHaveTextContent('Sent 0 seconds ago');
      await advance(12_000);
      expect(age()).toHaveTextContent('Sent 12 seconds ago');
      await advance(288_000);
      expect(accept()).toBeTruthy();
      await advance(1);
      expect(screen.getByText(EXPIRED)).toBeTruthy();
    },
  );

  it('shows no age without a sent time, and expires 5 minutes after the arrival', async () => {
    const app = await homeWith();
    act(() => app.ports.push.deliverForeground(request('alice')));
    await settle();
    screen.getByText('Username: alice');
    expect(screen.queryByTestId('request-age')).toBeNull();
    await advance(300_000);
    expect(accept()).toBeTruthy();
    await advance(1);
    expect(accept()).toBeNull();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    // Expiry on screen must reach the stored list too, without the user pressing anything.
    const history = await requestHistoryFor(app.ports.keyValue).list();
    expect(history.map((entry) => entry.outcome)).toEqual(['Expired']);
  });

  it('warns from the third request within 2 minutes, and not at the edge', async () => {
    const app = await homeWith();
    const send = async (name: string) => {
      // Date.now() reads the fake clock here, so a request is stamped with the moment it is
      // delivered and is never expired on arrival. The getByText below throws if the new request
      // has not taken the screen from the one before.
      act(() => app.ports.push.deliverForeground(request(name, Date.now())));
      await settle();
      screen.getByText(`Username: ${name}`);
    };
    await send('one');
    await advance(60_000);
    await send('two');
    expect(screen.queryByText(/login requests in the last 2 minutes/)).toBeNull();
    // The third request comes 119_999 ms after the first, 1 ms inside the window of 120_000, so
    // all three count.
    await advance(59_999);
    await send('three');
    expect(
      screen.getByText(
        '3 login requests in the last 2 minutes. If you are not logging in right now, someone may know your password: decline, and tell your administrator.',
      ),
    ).toBeTruthy();
    // Two minutes after the first, it has left the burst: two remain with this one.
    await advance(1);
    // Now the first is exactly 120_000 ms old and no longer counts. The second, third and fourth
    // remain, so the number stays 3 and does not become 4.
    await send('four');
    expect(screen.getByText(/^3 login requests in the last 2 minutes\./)).toBeTruthy();
    // The fourth is exactly 120_000 ms old when the fifth arrives, so the fifth stands alone and
    // the warning goes.
    await advance(120_000);
    await send('five');
    expect(screen.queryByText(/login requests in the last 2 minutes/)).toBeNull();
  });
});

describe('a request that arrives while the PIN pad shows', () => {
  const PIN = '482916';

  async function lockedApp() {
    const made = await makeTestServices();
    // The settings row has to exist before the update, which addresses it by id 1. What is stored
    // as the PIN code is its hash, not the digits.
    await made.store.ensureSettingsRow();
    await made.store.updateSettings({
      id: 1,
      isPinEnabled: 1,
      isBiometricEnabled: 0,
      pinCode: await hashPin(PIN, nodeCrypto),
    });
    const app = await renderApp(made.services, 'PinEntry', { purpose: 'HOME' });
    // Waiting for the prompt makes sure the pad can take presses before a test delivers or types
    // anything.
    await screen.findByText('Enter pin to open app');
    return { ...app, ports: made.ports };
  }

  const unlock = async () => {
    // The sixth digit submits the PIN; there is no confirm key to press. The check goes on after
    // this returns, so callers wait for the screen they expect next.
    for (const key of PIN) fireEvent.press(screen.getByRole('button', { name: key }));
  };

  it('is kept and shown as soon as home shows after the unlock', async () => {
    const app = await lockedApp();
    act(() => app.ports.push.deliverForeground(request('alice', Date.now())));
    await settle();
    // The request must neither open over the pad nor take its place while the app is locked.
    expect(app.stack()).toEqual(['PinEntry']);
    await unlock();
    expect(await screen.findByText('Username: alice')).toBeTruthy();
    expect(app.stack()).toEqual(['/message']);
  });

  it('of two, shows the newer and lists the older as not answered', async () => {
    const app = await lockedApp();
    act(() => app.ports.push.deliverForeground(request('older', Date.now())));
    // The two come in by different ways, foreground and opened-app, so the choice of the newer has
    // to hold across both. Neither is answered here, so the one on screen is listed as "Not
    // answered" as well.
    act(() => app.ports.push.deliverOpened(request('newer', Date.now())));
    await settle();
    await unlock();
    expect(await screen.findByText('Username: newer')).toBeTruthy();
    expect(screen.queryByText('Username: older')).toBeNull();
    const history = await requestHistoryFor(app.ports.keyValue).list();
    expect(history.map((entry) => [entry.username, entry.outcome])).toEqual([
      ['newer', 'Not answered'],
      ['older', 'Not answered'],
    ]);
  });

  it('without a sent time, held 6 minutes, is expired: not shown, and listed as expired', async () => {
    // Only the date moves: the PIN check and the screens run on real timers.
    fakeOnlyTheDate(T0);
    const app = await lockedApp();
    act(() => app.ports.push.deliverForeground(request('unstamped')));
    await settle();
    // With no sent time, the age counts from the arrival at T0, not from the moment home shows.
    // Six minutes behind the lock is over the limit of five, so the unlock leads to a plain home.
    jest.setSystemTime(T0 + 6 * 60_000);
    await unlock();
    await waitFor(() => expect(app.stack()).toEqual(['Home']));
    await settle();
    expect(screen.queryByText('Username: unstamped')).toBeNull();
    const history = await requestHistoryFor(app.ports.keyValue).list();
    expect(history.map((entry) => [entry.username, entry.outcome])).toEqual([
      ['unstamped', 'Expired'],
    ]);
  });

  it('that expired meanwhile is not shown, and is listed as expired', async () => {
    const app = await lockedApp();
    // Stamped 299 seconds ago, the request is still valid on arrival with one second left. The
    // real wait of 1.1 seconds below takes it to about 300.1 seconds, past the limit, before the
    // PIN is typed.
    act(() => app.ports.push.deliverForeground(request('late', Date.now() - 299_000)));
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    await unlock();
    await waitFor(() => expect(app.stack()).toEqual(['Home']));
    await settle();
    expect(screen.queryByText('Username: late')).toBeNull();
    const history = await requestHistoryFor(app.ports.keyValue).list();
    expect(history.map((entry) => entry.outcome)).toEqual(['Expired']);
  });
});

describe('the two answers', () => {
  it('look different: Accept the filled red pill, Decline a red outline', async () => {
    const app = await homeWith();
    act(() => app.ports.push.deliverForeground(request('alice')));
    await screen.findByText('Username: alice');
    // The text colour is on the label, while the border is read from the element two levels above
    // it, so this depends on how the button nests its text. Flattening merges style arrays into
    // one object that can be compared.
    const look = (label: string) => {
      const text = StyleSheet.flatten(screen.getByText(label).props.style);
      const pill = StyleSheet.flatten(screen.getByText(label).parent?.parent?.props.style);
      return { colour: text.color, border: pill?.borderColor, borderWidth: pill?.borderWidth };
    };
    expect(look('Accept')).toEqual({
      colour: colors.white,
      border: undefined,
      borderWidth: undefined,
    });
    expect(look('Decline')).toEqual({
      colour: colors.accent,
      border: colors.accent,
      borderWidth: 2,
    });
  });
});

describe('what home says after an answer, once', () => {
  it('"Login approved." shows once, and not again when home comes back into view', async () => {
    jest.useFakeTimers({ now: T0 });
    const app = await homeWith();
    act(() => app.ports.push.deliverForeground(request('alice', T0)));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await settle();
    expect(app.stack()).toEqual(['Home']);
    expect(screen.getByText('Login approved.')).toBeTruthy();
    // Five seconds is long enough for the notice to leave the screen by itself, so what follows
    // tests its return and not its lingering.
    await act(async () => {
      jest.advanceTimersByTime(5_000);
    });
    expect(screen.queryByText('Login approved.')).toBeNull();

    for (let visit = 0; visit < 2; visit++) {
      // A push leaves home mounted below, so going back shows the same home again without a new
      // mount. A notice kept in its state, or handed out at every focus, would reappear here.
      act(() => app.navigation.current?.dispatch(StackActions.push('Accounts')));
      await settle();
      act(() => app.navigation.current?.goBack());
      await settle();
      expect(app.stack()).toEqual(['Home']);
      expect(screen.queryByText('Login approved.')).toBeNull();
    }
  });

  it.each([
    ['while home is in view', true],
    ['while no home is in view', false],
  ])('an answer’s notice that comes %s goes to one home, once', (_case, isHomeInView) => {
    const notices = new AnswerNotices();
    const shown: string[] = [];
    const show = (notice: string) => shown.push(notice);
    // take() registers a receiver and returns the function that ends it, as a home does on coming
    // into and leaving view. With no home in view there is nothing to end, hence the empty
    // function.
    let end = isHomeInView ? notices.take(show) : () => undefined;
    notices.announce('Login approved.');
    end();
    // Three more homes come and go. If the notice came while none was in view, one of them must
    // get it; if one was, they must add nothing. Either way the list ends with a single entry.
    for (let visit = 0; visit < 3; visit++) {
      end = notices.take(show);
      end();
    }
    expect(shown).toEqual(['Login approved.']);
  });
});

describe('what home says after an answer, at a real local server', () => {
  let certificate: TlsCertificate;
  let server: DevServer;

  beforeAll(async () => {
    // One certificate serves the whole group, while the server is started anew for each test, so
    // its count of received answers begins at none.
    certificate = await makeCertificate();
  });
  beforeEach(async () => {
    // Port 0 lets the system choose free ports, and the tests read the chosen one from
    // server.httpsPort. The payload key and IV are those of the app's settings, so both ends agree
    // on the encryption.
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
    await server.close();
  });

  async function servicesOn(authority: string, ca: string): Promise<TestServices> {
    // The same settings go to the store and to the client, so both name the same server. The
    // client also shares the app's store and notifications; only the fake server is replaced. The
    // certificate is passed as the CA because the TLS handshake with a local server would fail
    // without it.
    const settings = { ...TEST_SETTINGS, authServerHost: authority };
    const made = await makeTestServices({ settings });
    const client = new AuthServerClient({
      store: made.store,
      http: nodeHttpClient({ ca }),
      notifications: made.ports.notifications,
      settings,
    });
    const services: Services = { ...made.services, server: client };
    return { ...made, services };
  }

  it.each([
    ['Accept', 'Login approved.'],
    ['Decline', 'Login declined.'],
  ])('%s answered with 200: "%s"', async (name, notice) => {
    const app = await homeWith(await servicesOn(`127.0.0.1:${server.httpsPort}`, certificate.cert));
    act(() => app.ports.push.deliverForeground(request('alice', Date.now())));
    await screen.findByText('Username: alice');
    await userEvent.press(screen.getByRole('button', { name }));
    // The screen closes at once; the notice follows the server's answer.
    expect(app.stack()).toEqual(['Home']);
    expect(await screen.findByText(notice)).toBeTruthy();
    // The notice alone could come from the app; this shows that one answer really arrived at the
    // server.
    expect(await server.received(1)).toHaveLength(1);
    const history = await requestHistoryFor(app.ports.keyValue).list();
    expect(history[0]?.outcome).toBe(name === 'Accept' ? 'Accepted' : 'Declined');
  });

  it('an answer refused by the server: "The answer did not reach the server."', async () => {
    const tls = await loopbackCertificate();
    // This server takes the answer and replies 500, so the connection succeeds and only the status
    // says no. The app must treat that as not delivered.
    const refusing = await startRecordingServer({ tls, status: 500, reply: 'down' });
    try {
      const app = await homeWith(await servicesOn(refusing.authority, tls.cert));
      act(() => app.ports.push.deliverForeground(request('alice', Date.now())));
      await screen.findByText('Username: alice');
      await userEvent.press(screen.getByRole('button', { name: 'Accept' }));
      expect(await screen.findByText('The answer did not reach the server.')).toBeTruthy();
      // Sent once, not again.
      expect(refusing.requests).toHaveLength(1);
      expect(screen.queryByText('Login approved.')).toBeNull();
    } finally {
      // Closing in finally frees the port even when an expectation above throws.
      await refusing.close();
    }
  });

  it('an answer that finds no server says so too', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and no status ever
    // comes back. The user sees the same notice as after a 500.
    const app = await homeWith(await servicesOn('127.0.0.1:1', certificate.cert));
    act(() => app.ports.push.deliverForeground(request('alice', Date.now())));
    await screen.findByText('Username: alice');
    await userEvent.press(screen.getByRole('button', { name: 'Decline' }));
    expect(await screen.findByText('The answer did not reach the server.')).toBeTruthy();
  });
});
