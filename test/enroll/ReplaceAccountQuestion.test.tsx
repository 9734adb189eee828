/**
 * A scanned code for an account that is stored with another key: the question and each answer,
 * checked in a real store, and for the product's own account at a real HTTPS server on loopback.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { AuthServerClient } from '../../src/push/AuthServerClient';
import { companyInfoOf } from '../../src/store/companyInfoOf';
import { isUnreadable } from '../../src/store/records';
import { newSystemCode } from '../support/enrollmentCodes';
import { nodeHttpClient } from '../support/nodeHttp';
import {
  loopbackCertificate,
  openEnvelopeJson,
  startRecordingServer,
  type RecordingServer,
} from '../support/recordingServer';
import { renderApp } from '../support/renderApp';
import { makeTestServices, TEST_SETTINGS, writeSql } from '../support/testStore';

const OLD = 'JBSWY3DPEHPK3PXP';
const NEW = 'GEZDGNBVGY3TQOJQ';
const ACME = '{"type":"Acme","company":"Acme"}';
const BRANCH = '{"type":"Quelmarn","company":"Branch 7"}';
const QUESTION = 'An account for alice at Acme already exists. Replace its key?';
const PRODUCT_QUESTION = 'An account for alice at Quelmarn already exists. Replace its key?';

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => debug.stop());

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer({ tls: await loopbackCertificate() });
});
afterAll(() => server.close());
beforeEach(() => server.requests.splice(0));

/** The QR screen about to read `scanned`, over a store holding `stored`, on the real server. */
async function scan(
  scanned: string,
  stored: { username: string; secretkey: string; company: string },
) {
  const made = await makeTestServices();
  const settings = { ...TEST_SETTINGS, authServerHost: server.authority };
  const services = {
    ...made.services,
    settings,
    server: new AuthServerClient({
      store: made.store,
      http: nodeHttpClient({ ca: server.ca }),
      notifications: made.ports.notifications,
      settings,
    }),
  };
  await made.store.insertAccount({ ...stored, isDeleted: 0 });
  made.ports.scanner.queue.push(scanned);
  const view = await renderApp(services, 'QrRegistration');
  return { ...made, view };
}

async function rows(store: Awaited<ReturnType<typeof makeTestServices>>['store']) {
  return ((await store.getAllAccounts()) ?? []).map((a) => [
    a.id,
    a.username,
    isUnreadable(a) ? null : a.secretkey,
    companyInfoOf(a.company)[1],
  ]);
}

/** The user names of the account checks the server received, decrypted as it reads them. */
function checkedUsers(): unknown[] {
  return server.requests
    .filter((r) => r.path === '/check')
    .map(
      (r) => openEnvelopeJson(r.body, TEST_SETTINGS.payloadKey, TEST_SETTINGS.payloadIv).username,
    )
    .sort();
}

const otpauth = (secret: string) => `otpauth://totp/Acme:alice?secret=${secret}&issuer=Acme`;
const productCode = (secret: string) =>
  newSystemCode(
    JSON.stringify({
      type: 'account',
      username: 'alice',
      secret,
      company: { type: 'Quelmarn', company: 'Branch 7' },
    }),
    TEST_SETTINGS,
  );

describe('a scanned key for a stored account', () => {
  it.each([
    ['Replace', [[1, 'alice', NEW, 'Acme']]],
    [
      'Keep both',
      [
        [1, 'alice', OLD, 'Acme'],
        [2, 'alice', NEW, 'Acme'],
      ],
    ],
    ['Cancel', [[1, 'alice', OLD, 'Acme']]],
  ])('asks first; "%s" leaves the store as expected and goes home', async (answer, expected) => {
    const { store, view } = await scan(otpauth(NEW), {
      username: 'alice',
      secretkey: OLD,
      company: ACME,
    });
    expect(await screen.findByText(QUESTION, {}, { timeout: 5000 })).toBeTruthy();
    // Nothing is written while the question is open.
    expect(await rows(store)).toEqual([[1, 'alice', OLD, 'Acme']]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: answer })));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(await rows(store)).toEqual(expected);
  });

  it('asks nothing for the same key again and updates in place', async () => {
    const { store, view } = await scan(otpauth(OLD), {
      username: 'alice',
      secretkey: OLD,
      company: 'Acme',
    });
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await rows(store)).toEqual([[1, 'alice', OLD, 'Acme']]);
    expect(debug.lines).toContain('updated 1 row(s)');
  });
});

describe('the product account', () => {
  it.each([
    ['Replace', [[1, 'alice', NEW, 'Branch 7']], ['alice']],
    [
      'Keep both',
      [
        [1, 'alice', OLD, 'Branch 7'],
        [2, 'alice', NEW, 'Branch 7'],
      ],
      ['alice', 'alice'],
    ],
  ])('"%s" stores, then checks the accounts at the server', async (answer, expected, checked) => {
    const { store, view } = await scan(productCode(NEW), {
      username: 'alice',
      secretkey: OLD,
      company: BRANCH,
    });
    expect(await screen.findByText(PRODUCT_QUESTION, {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: answer }));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    await server.received(checked.length);
    expect(checkedUsers()).toEqual(checked);
    expect(await rows(store)).toEqual(expected);
  });

  it('"Cancel" stores nothing and sends nothing', async () => {
    const { store, view, ports } = await scan(productCode(NEW), {
      username: 'alice',
      secretkey: OLD,
      company: BRANCH,
    });
    await screen.findByText(PRODUCT_QUESTION, {}, { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(server.requests).toEqual([]);
    expect(ports.push.calls).not.toContain('getToken');
    expect(await rows(store)).toEqual([[1, 'alice', OLD, 'Branch 7']]);
  });
});

describe('an unreadable stored account', () => {
  it('is never replaced: the scanned one is inserted beside it without a question', async () => {
    const made = await makeTestServices();
    await made.store.insertAccount({
      username: 'alice',
      secretkey: OLD,
      company: ACME,
      isDeleted: 0,
    });
    const path = `${await made.ports.documents.directory()}/Quelmarn.db`;
    writeSql(path, "UPDATE accounts SET secretkey = secretkey || '!' WHERE _id = 1");
    made.ports.scanner.queue.push(otpauth(NEW));
    const view = await renderApp(made.services, 'QrRegistration');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(await rows(made.store)).toEqual([
      [1, 'alice', null, 'Acme'],
      [2, 'alice', NEW, 'Acme'],
    ]);
  });
});
