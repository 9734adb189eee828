/** The note on a phone clock that is off, from a real server's Date header and from push. */
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { ClockCheck, clockNoteText } from '../../src/core/clockCheck';
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { Services } from '../../src/core/services';
import type { OperatingSystem } from '../../src/platform/appExit/types';
import { AuthServerClient } from '../../src/push/AuthServerClient';
import { nodeHttpClient } from '../support/nodeHttp';
import { loopbackCertificate } from '../support/recordingServer';
import { renderApp } from '../support/renderApp';
import { speakEnglish, speakWith } from '../support/spokenCatalog';
import { makeTestServices, TEST_SETTINGS } from '../support/testStore';

const NOTE = (amount: string) =>
  `This phone's clock is ${amount} off. Codes may be refused: set the date and time to automatic.`;

describe('the clock note’s text', () => {
  // The sign is dropped, seconds are used up to 119, and from 120 seconds the note speaks of whole
  // minutes: 330 seconds, or 5.5 minutes, reads as 5. There is no step up to hours.
  it.each([
    [31_000, '31 seconds'],
    [-45_000, '45 seconds'],
    [119_000, '119 seconds'],
    [120_000, '2 minutes'],
    [-330_000, '5 minutes'],
    [3 * 3_600_000, '180 minutes'],
  ])('for %i ms reads "%s"', (skew, amount) => {
    expect(clockNoteText(skew)).toBe(NOTE(amount));
  });

  it('is due beyond 30 seconds either way, and a late push message says nothing', () => {
    // One ClockCheck goes through all the steps below, so their order matters: each expectation
    // depends on what the earlier observations left behind.
    const check = new ClockCheck();
    const now = Date.parse('2026-12-21T09:00:00Z');
    check.observeServerDate(new Date(now + 29_000).toUTCString(), now);
    expect(check.skewMs()).toBeNull();
    check.observeServerDate(new Date(now - 40_000).toUTCString(), now);
    expect(check.skewMs()).toBeLessThan(-30_000);
    // A message sent ten minutes ago may just have been slow, so it is no evidence about the clock
    // and the earlier reading of about -40 seconds stands.
    check.observeSentTime(now - 600_000, now);
    expect(check.skewMs()).toBeLessThan(-30_000);
    // A message cannot arrive before it was sent, so a sent time ahead of the phone does count. At
    // 20 seconds it replaces the earlier reading and, being within the limit, leaves no skew to
    // report.
    check.observeSentTime(now + 20_000, now);
    expect(check.skewMs()).toBeNull();
    check.observeSentTime(now + 180_000, now);
    expect(check.skewMs()).toBe(180_000);
    // A header that does not parse leaves the last reading as it was.
    check.observeServerDate('not a date', now);
    expect(check.skewMs()).toBe(180_000);
  });
});

describe('the clock note’s text in Arabic, with its six plural forms', () => {
  // The language is shared state, and the other tests here expect English text.
  afterEach(speakEnglish);

  // The forms for zero, one and two spell the amount in words; the other three write "#", which
  // becomes the number in the locale's digits. The expected texts therefore use
  // toLocaleString('ar').
  const SECONDS =
    '{seconds, plural, zero {لا ثوانٍ} one {ثانية واحدة} two {ثانيتان} few {# ثوانٍ} many {# ثانيةً} other {# ثانية}}';
  it.each([
    [0, 'لا ثوانٍ'],
    [1, 'ثانية واحدة'],
    [2, 'ثانيتان'],
    [3, `${(3).toLocaleString('ar')} ثوانٍ`],
    [11, `${(11).toLocaleString('ar')} ثانيةً`],
    [100, `${(100).toLocaleString('ar')} ثانية`],
  ])('the clock note for %i seconds takes its form', (seconds, amount) => {
    // The translation is stored under the English source text. The seconds message is enough here
    // because the counts stay below the 120 seconds at which the note changes to minutes.
    speakWith('ar', {
      "This phone's clock is {seconds, plural, one {# second} other {# seconds}} off. Codes may be refused: set the date and time to automatic.": `ساعة هذا الهاتف منحرفة بمقدار ${SECONDS}.`,
    });
    expect(clockNoteText(seconds * 1000)).toBe(`ساعة هذا الهاتف منحرفة بمقدار ${amount}.`);
  });
});

describe('a push message that arrives late', () => {
  const now = Date.parse('2026-12-21T09:00:00Z');
  it.each([
    ['with nothing heard before', []],
    ['with the server’s clock agreeing', [new Date(now).toUTCString()]],
  ])('%s, on a clock that is right, says nothing', (_case, headers) => {
    const check = new ClockCheck();
    for (const header of headers) check.observeServerDate(header, now);
    // The same check hears three late messages, up to a day old, so delays must not add up to a
    // skew either. The delay is part of the compared object to show which one failed.
    for (const late of [31_000, 600_000, 86_400_000]) {
      check.observeSentTime(now - late, now);
      expect({ late, skew: check.skewMs() }).toEqual({ late, skew: null });
    }
  });
});

describe('the clock note on home', () => {
  let server: https.Server;
  let port = 0;
  // Read by the server at the moment it answers, so a test sets it before calling
  // homeAfterAnAnswer.
  let skewMs = 0;
  let ca = '';
  let debug: ReturnType<typeof captureDebugLines>;

  beforeAll(async () => {
    const tls = await loopbackCertificate();
    // The client gets the server's own certificate as its CA, without which the handshake with the
    // loopback server would fail.
    ca = tls.cert;
    // An authentication server whose clock runs `skewMs` ahead of this machine's.
    server = https.createServer(tls, (request, response) => {
      // The body is not needed, but "end" does not fire until it has been consumed.
      request.resume();
      request.on('end', () => {
        response.sendDate = false;
        response.writeHead(200, { Date: new Date(Date.now() + skewMs).toUTCString() });
        response.end('{"status":"ok"}');
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    debug = captureDebugLines();
  });
  afterEach(() => debug.stop());

  // Renders home on test services whose server client is a real one, speaking HTTPS to the
  // loopback server, and then sends one result. The Date header of that answer is what the note is
  // worked out from, so home is already on screen when the skew becomes known.
  async function homeAfterAnAnswer(os: OperatingSystem) {
    const settings = { ...TEST_SETTINGS, authServerHost: `127.0.0.1:${port}` };
    const made = await makeTestServices({ os, settings });
    const http = nodeHttpClient({ ca });
    const server = new AuthServerClient({
      store: made.store,
      http,
      notifications: made.ports.notifications,
      settings,
    });
    const services: Services = {
      ...made.services,
      server,
      ports: { ...made.ports, http },
    };
    await renderApp(services, 'Home');
    await act(async () => {
      expect(await server.sendResult(1, 'm', 'alice')).toBe(true);
    });
    return made;
  }

  it('shows the server’s skew in minutes, with "Open settings" on Android', async () => {
    skewMs = 5 * 60_000;
    const made = await homeAfterAnAnswer('android');
    expect(await screen.findByText(NOTE('5 minutes'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(made.ports.systemSettings.dateSettingsOpened).toBe(1);
  });

  it('shows a skew below 2 minutes in seconds, and on iOS without the button', async () => {
    skewMs = -75_000;
    await homeAfterAnAnswer('ios');
    // The header holds whole seconds and the answer takes a moment to arrive, so 75 seconds may
    // read as 74.
    expect(await screen.findByText(/^This phone's clock is 7[45] seconds off\./)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  it('shows nothing for a clock within 30 seconds', async () => {
    skewMs = 10_000;
    await homeAfterAnAnswer('android');
    // Lets pending updates reach the screen first; otherwise the note could be missing merely
    // because it had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByText(/This phone's clock/)).toBeNull();
  });
});

describe('a push message on home', () => {
  it.each([
    ['from ahead of the phone’s clock shows the note', 3 * 60_000, NOTE('3 minutes')],
    ['that arrives late, on a clock that is right, shows none', -10 * 60_000, null],
  ])('%s once the request is answered', async (_case, offset, note) => {
    const made = await makeTestServices();
    const app = await renderApp(made.services, 'Home');
    // Gives work started by the first render a turn to finish before the message is delivered.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    act(() =>
      made.ports.push.deliverForeground({
        messageId: 'm',
        data: { username: 'alice', device: 'fw-01' },
        sentTime: Date.now() + offset,
      }),
    );
    // The note is looked for after the request has been declined and home is the only screen on
    // the stack.
    fireEvent.press(await screen.findByRole('button', { name: 'Decline' }));
    expect(app.stack()).toEqual(['Home']);
    if (note === null) {
      await act(async () => undefined);
      expect(screen.queryByText(/This phone's clock/)).toBeNull();
    } else {
      expect(await screen.findByText(note)).toBeTruthy();
    }
  });
});
