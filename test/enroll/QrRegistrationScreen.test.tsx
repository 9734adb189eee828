import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { CANCELLED_SCAN, ScannerError } from '../../src/platform/scanner/types';
import { companyInfoOf } from '../../src/store/companyInfoOf';
import { newSystemCode } from '../support/enrollmentCodes';
import { AuthServerClient } from '../../src/push/AuthServerClient';
import { nodeHttpClient } from '../support/nodeHttp';
import {
  closedPort,
  openEnvelope,
  openEnvelopeJson,
  startRecordingServer,
  type RecordingServer,
} from '../support/recordingServer';
import { renderApp } from '../support/renderApp';
import { makeTestServices, TEST_SETTINGS } from '../support/testStore';

const SECRET = 'JBSWY3DPEHPK3PXP';
const NEW_SECRET = 'GEZDGNBVGY3TQOJQ';
const otpauth = (issuer: string, user: string, secret = NEW_SECRET) =>
  `otpauth://totp/${issuer}:${user}?secret=${secret}&issuer=${issuer}`;
/** The envelope carries single bytes: characters beyond them travel as JSON escapes. */
const code = (payload: object) =>
  newSystemCode(
    JSON.stringify(payload).replace(
      /[^\u0000-\u00ff]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    ),
    TEST_SETTINGS,
  );

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => debug.stop());

/** Opens the screen with the scanner about to read `scanned` (a text, or a platform failure). */
async function scan(
  scanned: string | Error,
  existing: { username: string; secretkey: string; company: string }[] = [],
) {
  const made = await makeTestServices();
  for (const row of existing) await made.store.insertAccount({ ...row, isDeleted: 0 });
  made.ports.scanner.queue.push(scanned);
  const view = await renderApp(made.services, 'QrRegistration');
  return { ...made, view };
}

async function rows(store: Awaited<ReturnType<typeof makeTestServices>>['store']) {
  const all = (await store.getAllAccounts()) ?? [];
  return all.map((a) => ({
    id: a.id,
    username: a.username,
    secret: a.secretkey,
    type: companyInfoOf(a.company)[0],
    company: a.company,
  }));
}

/** The account checks that reached the (fake) network, decrypted as the server reads them. */
function checksSent(requests: { url: string; body: string }[]) {
  return requests
    .filter((r) => r.url === `https://${TEST_SETTINGS.authServerHost}/check`)
    .map((r) => openEnvelopeJson(r.body, TEST_SETTINGS.payloadKey, TEST_SETTINGS.payloadIv));
}

describe('opening', () => {
  it('starts the scanner at once with the scan options', async () => {
    const { ports } = await scan(CANCELLED_SCAN);
    expect(ports.scanner.opened).toEqual([
      {
        scanLineColor: '#ff6666',
        cancelButtonText: 'Cancel',
        showFlashButton: true,
        continuous: false,
        barcodeKind: 'qr',
      },
    ]);
    expect(screen.getByText('Barcode scan')).toBeTruthy();
  });

  it('after "Cancel" shows the plain view and stores nothing', async () => {
    const { store, view, ports } = await scan(CANCELLED_SCAN);
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    expect(await store.getAllAccounts()).toBeNull();
    expect(ports.http.requests).toEqual([]);
    expect(view.stack()).toEqual(['QrRegistration']);
  });

  it('after a platform failure of the scanner logs "Entered here" and shows the plain view', async () => {
    const { view } = await scan(new Error('no camera'));
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    expect(debug.lines).toContain('Entered here');
    expect(view.stack()).toEqual(['QrRegistration']);
  });

  it.each([
    [new ScannerError('noCamera', 'no camera'), 'No camera is available.'],
    [
      new ScannerError('refused', 'refused'),
      'Camera access was refused. Allow it in the system settings to scan codes.',
    ],
    [new Error('camera could not start'), 'No camera is available.'],
  ])('a scanner that cannot run (%s) says why and offers the typed key', async (error, text) => {
    const { view } = await scan(error);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Enter Manual Key' }));
    await waitFor(() => expect(view.stack()).toEqual(['AddAccount']));
    expect(await screen.findByText('Secret Key')).toBeTruthy();
  });

  it('after "Cancel" offers no typed key and no camera message', async () => {
    await scan(CANCELLED_SCAN);
    await screen.findByRole('button', { name: 'Back' });
    expect(screen.queryByRole('button', { name: 'Enter Manual Key' })).toBeNull();
    expect(screen.queryByText(/camera/i)).toBeNull();
  });

  it('after "Cancel" offers "Scan again", which scans once more and says nothing', async () => {
    const { store, view, ports } = await scan(CANCELLED_SCAN);
    await screen.findByRole('button', { name: 'Back' });
    expect(screen.queryByRole('alert')).toBeNull();
    ports.scanner.queue.push(otpauth('Acme', 'alice'));
    await fireEvent.press(screen.getByRole('button', { name: 'Scan again' }));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(ports.scanner.opened).toHaveLength(2);
    expect((await rows(store)).map((row) => row.username)).toEqual(['alice']);
  });

  it.each([[new ScannerError('noCamera', 'no camera')], [new ScannerError('refused', 'refused')]])(
    'offers no "Scan again" where the camera cannot run (%s)',
    async (error) => {
      await scan(error);
      await screen.findByRole('button', { name: 'Back' });
      expect(screen.queryByRole('button', { name: 'Scan again' })).toBeNull();
    },
  );

  it.each([['Navigate up'], ['Back']])(
    '"%s" replaces the screen with a home screen',
    async (name) => {
      const { view } = await scan(CANCELLED_SCAN);
      fireEvent.press(await screen.findByRole('button', { name }));
      await waitFor(() => expect(view.stack()).toEqual(['Home']));
    },
  );
});

describe('old-system codes', () => {
  it('also replace a row whose company is still in the plain form', async () => {
    const { store, view } = await scan(otpauth('Quelmarn', 'alice'), [
      { username: 'alice', secretkey: SECRET, company: 'Quelmarn' },
    ]);
    fireEvent.press(await screen.findByRole('button', { name: 'Replace' }));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(await rows(store)).toEqual([
      {
        id: 1,
        username: 'alice',
        secret: NEW_SECRET,
        type: 'Quelmarn',
        company: '{"type":"Quelmarn","company":"ClassicUser"}',
      },
    ]);
  });

  it('insert beside a row of the same user at another issuer, whose secret survives', async () => {
    const { store, view } = await scan(otpauth('Beta', 'alice'), [
      { username: 'alice', secretkey: SECRET, company: '{"type":"Acme","company":"Acme"}' },
    ]);
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(await rows(store)).toEqual([
      {
        id: 1,
        username: 'alice',
        secret: SECRET,
        type: 'Acme',
        company: '{"type":"Acme","company":"Acme"}',
      },
      {
        id: 2,
        username: 'alice',
        secret: NEW_SECRET,
        type: 'Beta',
        company: '{"type":"Beta","company":"Beta"}',
      },
    ]);
    expect(debug.lines).toContain('inserted row: 2');
  });

  it('insert a second row when the matching row has an empty secret', async () => {
    const { store, view } = await scan(otpauth('Acme', 'alice'), [
      { username: 'alice', secretkey: '', company: '{"type":"Acme","company":"Acme"}' },
    ]);
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect((await rows(store)).map((r) => [r.id, r.username, r.secret])).toEqual([
      [1, 'alice', ''],
      [2, 'alice', NEW_SECRET],
    ]);
  });

  it.each([
    ['Quelmarn', '{"type":"Quelmarn","company":"ClassicUser"}'],
    ['Acme', '{"type":"Acme","company":"Acme"}'],
  ])('store issuer %s in the typed form and start no account check', async (issuer, company) => {
    const { store, view, ports } = await scan(otpauth(issuer, 'bob'));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect((await rows(store)).map((r) => r.company)).toEqual([company]);
    expect(ports.push.calls).not.toContain('getToken');
    expect(ports.http.requests).toEqual([]);
  });

  it('without an issuer show "Unknown Barcode", whose "OK" goes home', async () => {
    const { store, view } = await scan(`otpauth://totp/alice?secret=${NEW_SECRET}`);
    expect(await screen.findByText('Unknown Barcode')).toBeTruthy();
    expect(screen.getByText('Cannot resolve this barcode type.')).toBeTruthy();
    expect(debug.lines).toContain('build unknown true');
    expect(await store.getAllAccounts()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
  });

  it.each([
    [
      `otpauth://totp/Acme:alice?secret=${NEW_SECRET}&digits=11`,
      'This code uses 11-digit codes, which this app cannot make. Nothing was added.',
    ],
    [
      `otpauth://hotp/Acme:alice?secret=${NEW_SECRET}&digits=5&algorithm=MD5`,
      'This code uses 5-digit codes and MD5 codes, which this app cannot make. Nothing was added.',
    ],
    [
      'otpauth://totp/Acme:alice?secret=',
      "This code's secret key is not valid. Nothing was added.",
    ],
    [
      'otpauth://totp/Acme:alice?secret=JB=SWY3DPEHPK3PXP',
      "This code's secret key is not valid. Nothing was added.",
    ],
  ])(
    'asking for codes this app cannot make, or with a key that is not valid, are refused with one line: %s',
    async (text, line) => {
      const { store, view } = await scan(text, [
        { username: 'alice', secretkey: SECRET, company: '{"type":"Acme","company":"Acme"}' },
      ]);
      expect(await screen.findByText(line)).toBeTruthy();
      expect((await rows(store)).map((r) => r.secret)).toEqual([SECRET]);
      expect(view.stack()).toEqual(['QrRegistration']);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(view.stack()).toEqual(['Home']));
    },
  );

  it('write the account even when the screen closes first, and open no second home screen', async () => {
    const made = await makeTestServices();
    made.ports.scanner.queue.push(otpauth('Acme', 'carol'));
    const view = await renderApp(made.services, 'QrRegistration');
    // Leave in the same turn as the scan, before the store has answered.
    fireEvent.press(screen.getByRole('button', { name: 'Navigate up' }));
    await waitFor(async () =>
      expect((await rows(made.store)).map((r) => r.username)).toEqual(['carol']),
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(view.stack()).toEqual(['Home']);
  });
});

describe('new-system codes', () => {
  const account = {
    type: 'account',
    username: 'dana',
    secret: NEW_SECRET,
    company: { type: 'Quelmarn', company: 'Branch 7' },
  };

  it('store the account, then ask for the token, then check every account', async () => {
    const { store, view, ports } = await scan(code(account), [
      { username: 'erin', secretkey: SECRET, company: 'Quelmarn' },
    ]);
    await waitFor(() => expect(checksSent(ports.http.requests)).toHaveLength(2));
    expect(view.stack()).toEqual(['Home']);
    expect(await rows(store)).toEqual([
      {
        id: 1,
        username: 'erin',
        secret: SECRET,
        type: 'Quelmarn',
        company: '{"type":"Quelmarn","company":"ClassicUser"}',
      },
      {
        id: 2,
        username: 'dana',
        secret: NEW_SECRET,
        type: 'Quelmarn',
        company: '{"type":"Quelmarn","company":"Branch 7"}',
      },
    ]);
    expect(checksSent(ports.http.requests)).toEqual(
      expect.arrayContaining([
        { username: 'erin', company: 'ClassicUser', fcm_token: 'fake-token' },
        { username: 'dana', company: 'Branch 7', fcm_token: 'fake-token' },
      ]),
    );
  });

  it('without a user name store nothing and stay, but still check the accounts', async () => {
    const { store, view, ports } = await scan(code({ ...account, username: undefined }), [
      { username: 'erin', secretkey: SECRET, company: '{"type":"Quelmarn","company":"C"}' },
    ]);
    await waitFor(() =>
      expect(checksSent(ports.http.requests)).toEqual([
        { username: 'erin', company: 'C', fcm_token: 'fake-token' },
      ]),
    );
    expect((await rows(store)).map((r) => r.username)).toEqual(['erin']);
    expect(view.stack()).toEqual(['QrRegistration']);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  describe('of type "auth", at a real listener', () => {
    let listener: RecordingServer;
    beforeEach(async () => {
      listener = await startRecordingServer();
    });
    afterEach(() => listener.close());

    /** The screen after scanning a login code for this listener, on Node's own HTTP. */
    async function scanLogin(username = 'dana', shown = username, authority = listener.authority) {
      const made = await makeTestServices();
      made.services.server = new AuthServerClient({
        store: made.store,
        http: nodeHttpClient(),
        notifications: made.ports.notifications,
        settings: TEST_SETTINGS,
      });
      made.ports.scanner.queue.push(
        code({
          type: 'auth',
          url: `${authority}/qrauth`,
          sessionID: 's-9',
          uniqueID: 'u-9',
          username,
        }),
      );
      const view = await renderApp(made.services, 'QrRegistration');
      await screen.findByText(`Log in as ${shown} on ${authority}?`, {
        normalizer: (text) => text,
      });
      return { ...made, view };
    }

    /** Long enough for a request that was started to reach the listener. */
    const settleNetwork = () => act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    it('ask first; a touch that does not complete and "Cancel" send nothing', async () => {
      const { store, view } = await scanLogin();
      const logIn = screen.getByRole('button', { name: 'Log in' });
      fireEvent(logIn, 'pressIn');
      fireEvent(logIn, 'pressOut');
      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

      expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
      await settleNetwork();
      expect(listener.requests).toEqual([]);
      expect(await store.getAllAccounts()).toBeNull();
      expect(view.stack()).toEqual(['QrRegistration']);
    });

    it('a fast double press of "Log in" sends one login', async () => {
      await scanLogin();
      const logIn = screen.getByRole('button', { name: 'Log in' });
      // Both presses land before the screen is drawn again, as two quick taps can.
      await act(async () => {
        void fireEvent.press(logIn);
        void fireEvent.press(logIn);
      });
      await listener.received(1);
      await settleNetwork();
      expect(listener.requests).toHaveLength(1);
    });

    it('"Log in" sends the login once, then the plain view stays', async () => {
      const { store, view } = await scanLogin();
      const logIn = screen.getByRole('button', { name: 'Log in' });
      await fireEvent.press(logIn);

      const [request] = await listener.received(1);
      expect(request?.method).toBe('POST');
      expect(request?.path).toBe('/qrauth');
      expect(
        JSON.parse(
          openEnvelope(
            request?.body ?? '',
            TEST_SETTINGS.payloadKey,
            TEST_SETTINGS.payloadIv,
          ).replace(/\u0000+$/, ''),
        ),
      ).toEqual({ username: 'dana', sessionID: 's-9', uniqueID: 'u-9' });
      expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      await settleNetwork();
      expect(listener.requests).toHaveLength(1);
      expect(await store.getAllAccounts()).toBeNull();
      expect(view.stack()).toEqual(['QrRegistration']);
    });

    it('says "Logged in as NAME." once the server took the login', async () => {
      await scanLogin('dana\u202E', 'dana\uFFFD');
      await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
      expect(await screen.findByText('Logged in as dana\uFFFD.')).toBeTruthy();
      expect(listener.requests).toHaveLength(1);
    });

    it.each([
      ['refuses it', 500],
      ['cannot be reached', 'closed'],
    ] as const)(
      'says "The login did not reach the server." when the server %s',
      async (_case, answer) => {
        const refusing = await startRecordingServer({ status: 500 });
        const authority =
          answer === 'closed' ? `127.0.0.1:${await closedPort()}` : refusing.authority;
        try {
          await scanLogin('dana', 'dana', authority);
          await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
          expect(await screen.findByText('The login did not reach the server.')).toBeTruthy();
          expect(screen.queryByText(/^Logged in/)).toBeNull();
          expect(refusing.requests).toHaveLength(answer === 'closed' ? 0 : 1);
        } finally {
          await refusing.close();
        }
      },
    );

    it.each([
      ['a bidi override', 'eve\u202Emoc.live', 'eve\uFFFDmoc.live'],
      ['a newline', 'eve\n\nLog in as admin', 'eve\uFFFD\uFFFDLog in as admin'],
      ['a 200-character name', 'a'.repeat(200), `${'a'.repeat(63)}…`],
    ])(
      'with %s shows the name safely in the question and sends it as received',
      async (_case, name, shown) => {
        await scanLogin(name, shown);
        await fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
        const [request] = await listener.received(1);
        const sent = JSON.parse(
          openEnvelope(
            request?.body ?? '',
            TEST_SETTINGS.payloadKey,
            TEST_SETTINGS.payloadIv,
          ).replace(/\u0000+$/, ''),
        ) as { username: string };
        // As received, in the envelope's own form: the low byte of each UTF-16 unit.
        const wireForm = name.replace(/[^\u0000-\u00ff]/g, (c) =>
          String.fromCharCode(c.charCodeAt(0) & 0xff),
        );
        expect(sent.username).toBe(wireForm);
      },
    );
  });

  it('that do not decode say so in the plain view and log no part of the code', async () => {
    const text = `${code(account).slice(0, 30)}`;
    const { view, ports } = await scan(text);
    expect(await screen.findByText('This code is not one this app can add.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(view.stack()).toEqual(['QrRegistration']);
    expect(ports.http.requests).toEqual([]);
    expect(debug.lines.some((line) => line.includes(text.slice(11)))).toBe(false);
  });
});

describe('the debug console', () => {
  it('gets fixed lines only: never the scanned text or the secret', async () => {
    const text = otpauth('Acme', 'frank');
    const { view } = await scan(text);
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    // Up to the store's line the lines are this screen's; the home screen writes its own after.
    const ours = debug.lines.slice(0, debug.lines.indexOf('inserted row: 1') + 1);
    // The screen's renders may come before or after the scan's own line.
    expect([...ours].sort()).toEqual(
      [
        'old system',
        ...ours.slice(0, -2).map(() => 'build unknown false'),
        'inserted row: 1',
      ].sort(),
    );
    expect(debug.lines.join('\n')).not.toContain(text);
    expect(debug.lines.join('\n')).not.toContain(NEW_SECRET);
  });
});
