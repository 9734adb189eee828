import Database from 'better-sqlite3';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { DeploymentSettings } from '../../src/core/settings';
import { FakeNotifications } from '../../src/platform/notifications/fake';
import { AuthServerClient, qrAuthTarget, toTypedCompany } from '../../src/push/AuthServerClient';
import { AccountStore } from '../../src/store/AccountStore';
import type { Account } from '../../src/store/records';
import { nodeHttpClient } from '../support/nodeHttp';
import {
  closedPort,
  loopbackCertificate,
  openEnvelope,
  startRecordingServer,
  type RecordingServer,
} from '../support/recordingServer';
import { makeTestStore, readable } from '../support/testStore';

const KEY = 'K3yOfExactlyThirtyTwoCharacters0';
const IV = 'IvOfSixteenChars';
const TOKEN = 'fcm-token-of-this-device';

let tls: { key: string; cert: string };
let server: RecordingServer;
let debug: ReturnType<typeof captureDebugLines>;

beforeAll(async () => {
  tls = await loopbackCertificate();
});

beforeEach(async () => {
  server = await startRecordingServer({ tls, status: 202, reply: 'noted' });
  debug = captureDebugLines();
});

afterEach(async () => {
  debug.stop();
  await server.close();
});

function settingsFor(authServerHost: string): DeploymentSettings {
  return { authServerHost, payloadKey: KEY, payloadIv: IV };
}

async function clientOn(store?: AccountStore, host = server.authority) {
  const notifications = new FakeNotifications();
  const client = new AuthServerClient({
    store: store ?? (await makeTestStore()).store,
    http: nodeHttpClient({ ca: tls.cert }),
    notifications,
    settings: settingsFor(host),
  });
  return { client, notifications };
}

/** The plaintext JSON as the server reads it: fill removed, nothing else. */
function plaintextOf(body: string): string {
  const plaintext = openEnvelope(body, KEY, IV);
  expect(plaintext.length % 16).toBe(0);
  return plaintext.replace(/\u0000+$/, '');
}

function expectEnvelope(body: string): void {
  expect(body).toMatch(/^"[A-Za-z0-9+/]+={0,2}"$/);
}

describe('the answer to a login request', () => {
  it.each([
    ['Accept', 1 as const, '{"username":"alice","messsageID":"0:1712:abc","result":1}'],
    ['Decline', -1 as const, '{"username":"alice","messsageID":"0:1712:abc","result":-1}'],
  ])('%s posts the envelope to /result over HTTPS', async (_name, result, json) => {
    const { client } = await clientOn();
    await client.sendResult(result, '0:1712:abc', 'alice');
    const [request] = await server.received(1);
    expect(request).toMatchObject({ method: 'POST', path: '/result' });
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
    expectEnvelope(request?.body ?? '');
    // Exact text: compact, members in order, "result" a JSON number, "messsageID" with three s.
    expect(plaintextOf(request?.body ?? '')).toBe(json);
    expect(debug.lines).toEqual(['Response status: 202', 'Response body: noted']);
  });

  it('removes the notifications before the request goes out', async () => {
    const { client, notifications } = await clientOn();
    let dismissedBeforeRequest: number | null = null;
    const pending = client.sendResult(1, 'm', 'alice');
    // dismissAll is started synchronously, before the first await of the request.
    dismissedBeforeRequest = notifications.dismissCount;
    await pending;
    expect(dismissedBeforeRequest).toBe(1);
    expect(server.requests).toHaveLength(1);
  });

  it('still answers when the notifications cannot be removed', async () => {
    const { client, notifications } = await clientOn();
    notifications.failDismiss = true;
    await client.sendResult(-1, 'm', 'alice');
    expect(server.requests).toHaveLength(1);
  });

  it('cuts user names above U+00FF to eight bits, as the server reads them', async () => {
    const { client } = await clientOn();
    await client.sendResult(1, 'm', 'Łukasz\u20ac');
    const [request] = await server.received(1);
    const username = (JSON.parse(plaintextOf(request?.body ?? '')) as { username: string })
      .username;
    expect([...username].map((c) => c.charCodeAt(0))).toEqual([
      0x41,
      ...Buffer.from('ukasz'),
      0xac,
    ]);
  });

  it('sends JSON null for a missing message identifier and user name', async () => {
    const { client } = await clientOn();
    await client.sendResult(1, undefined, undefined);
    const [request] = await server.received(1);
    expect(plaintextOf(request?.body ?? '')).toBe('{"username":null,"messsageID":null,"result":1}');
  });
});

describe('the account check', () => {
  async function storeWith(...accounts: Omit<Account, 'isDeleted'>[]) {
    const { store } = await makeTestStore();
    for (const account of accounts) await store.insertAccount({ isDeleted: 0, ...account });
    return store;
  }

  it('reports the product accounts only, rewriting plain companies first', async () => {
    const store = await storeWith(
      { username: 'classic', secretkey: 'AAAAAAAAAAAAAAAA', company: 'Quelmarn' },
      { username: 'acme-user', secretkey: 'BBBBBBBBBBBBBBBB', company: 'Acme' },
      {
        username: 'custom',
        secretkey: 'CCCCCCCCCCCCCCCC',
        company: '{"type":"Custom","company":""}',
      },
      {
        username: 'typed',
        secretkey: 'DDDDDDDDDDDDDDDD',
        company: '{"type":"Quelmarn","company":"Branch 7"}',
      },
      { username: 'odd', secretkey: 'EEEEEEEEEEEEEEEE', company: '42' },
    );
    const { client } = await clientOn(store);
    await client.checkAllAccounts(TOKEN);

    const requests = await server.received(2);
    // Started together, so arrival order is the network's; the content is what counts.
    const sent = requests.map((r) => {
      expect(r).toMatchObject({ method: 'POST', path: '/check' });
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expectEnvelope(r.body);
      return plaintextOf(r.body);
    });
    expect(sent.sort()).toEqual([
      `{"username":"classic","company":"ClassicUser","fcm_token":"${TOKEN}"}`,
      `{"username":"typed","company":"Branch 7","fcm_token":"${TOKEN}"}`,
    ]);

    const rows = readable(await store.getAllAccounts());
    expect(rows.map((a) => [a.username, a.company, a.secretkey])).toEqual([
      ['classic', '{"type":"Quelmarn","company":"ClassicUser"}', 'AAAAAAAAAAAAAAAA'],
      ['acme-user', '{"type":"Acme","company":"Acme"}', 'BBBBBBBBBBBBBBBB'],
      ['custom', '{"type":"Custom","company":""}', 'CCCCCCCCCCCCCCCC'],
      ['typed', '{"type":"Quelmarn","company":"Branch 7"}', 'DDDDDDDDDDDDDDDD'],
      // Valid JSON but no object: neither rewritten nor sent; the others are unaffected.
      ['odd', '42', 'EEEEEEEEEEEEEEEE'],
    ]);
    expect(debug.lines.join('\n')).not.toContain(TOKEN);
  });

  it('checks rows whose isDeleted is not 0 too', async () => {
    const { store } = await makeTestStore();
    await store.insertAccount({
      username: 'gone',
      secretkey: 'A',
      company: 'Quelmarn',
      isDeleted: 1,
    });
    const { client } = await clientOn(store);
    await client.checkAllAccounts(TOKEN);
    expect(server.requests.map((r) => plaintextOf(r.body))).toEqual([
      `{"username":"gone","company":"ClassicUser","fcm_token":"${TOKEN}"}`,
    ]);
  });

  it('passes a non-text company member on with its JSON type', async () => {
    const store = await storeWith({
      username: 'n',
      secretkey: 'A',
      company: '{"type":"Quelmarn","company":7}',
    });
    const { client } = await clientOn(store);
    await client.checkAllAccounts(TOKEN);
    expect(server.requests.map((r) => plaintextOf(r.body))).toEqual([
      `{"username":"n","company":7,"fcm_token":"${TOKEN}"}`,
    ]);
  });

  it('sends nothing for an empty table', async () => {
    const { client } = await clientOn(await storeWith());
    await client.checkAllAccounts(TOKEN);
    expect(server.requests).toEqual([]);
    expect(debug.lines).toEqual([]);
  });

  it('sends no check for a row whose rewrite the store fails to write', async () => {
    const { store, path } = await makeTestStore();
    await store.insertAccount({
      username: 'classic',
      secretkey: 'A',
      company: 'Quelmarn',
      isDeleted: 0,
    });
    await store.insertAccount({
      username: 'typed',
      secretkey: 'B',
      company: '{"type":"Quelmarn","company":"Branch 7"}',
      isDeleted: 0,
    });
    // A real SQLite refusal of every UPDATE, as a full disk or a locked file would give.
    const db = new Database(path);
    db.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON accounts BEGIN SELECT RAISE(FAIL, 'disk full'); END",
    );
    db.close();
    const { client } = await clientOn(store);
    await client.checkAllAccounts(TOKEN);
    expect(server.requests.map((r) => plaintextOf(r.body))).toEqual([
      `{"username":"typed","company":"Branch 7","fcm_token":"${TOKEN}"}`,
    ]);
    expect((await store.getAllAccounts())?.map((a) => a.company)).toEqual([
      'Quelmarn',
      '{"type":"Quelmarn","company":"Branch 7"}',
    ]);
    expect(debug.lines).toContain('Account check failed: disk full');
    expect(debug.lines).not.toContain('After update : {"type":"Quelmarn","company":"ClassicUser"}');
  });

  it('logs the rewriting of a plain company in its order', async () => {
    const store = await storeWith({ username: 'acme-user', secretkey: 'S', company: 'Acme' });
    const { client } = await clientOn(store);
    await client.checkAllAccounts(TOKEN);
    expect(debug.lines).toEqual([
      'old system detected, converting to new system',
      'Acme',
      '{"type":"Acme","company":"Acme"}',
      'After update : {"type":"Acme","company":"Acme"}',
    ]);
  });
});

describe('the QR login request', () => {
  let plain: RecordingServer;
  beforeEach(async () => {
    plain = await startRecordingServer({ reply: 'welcome' });
  });
  afterEach(() => plain.close());

  it('goes over plain HTTP to the code host, port and first path segment', async () => {
    const { client } = await clientOn();
    await expect(
      client.sendQrAuth(`${plain.authority}/qrlogin/ignored/too`, 'sess-1', 'uniq-1', 'alice'),
    ).resolves.toBe(true);
    const [request] = await plain.received(1);
    expect(request).toMatchObject({ method: 'POST', path: '/qrlogin' });
    expect(request?.headers.host).toBe(plain.authority);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expectEnvelope(request?.body ?? '');
    expect(plaintextOf(request?.body ?? '')).toBe(
      '{"username":"alice","sessionID":"sess-1","uniqueID":"uniq-1"}',
    );
    expect(server.requests).toEqual([]);
    expect(debug.lines).toEqual(['Response status: 200', 'Response body: welcome']);
  });

  it('sends JSON null for values the code lacks', async () => {
    const { client } = await clientOn();
    await client.sendQrAuth(`${plain.authority}/q`, undefined, 'u', undefined);
    const [request] = await plain.received(1);
    expect(plaintextOf(request?.body ?? '')).toBe(
      '{"username":null,"sessionID":null,"uniqueID":"u"}',
    );
  });

  it.each([
    ['no url', undefined],
    ['a url without "/"', '127.0.0.1:9'],
    ['an authority with a user part', 'evil@127.0.0.1:9/q'],
    ['an authority with a query', '127.0.0.1:9?x/q'],
  ])('sends nothing for %s', async (_name, url) => {
    const { client } = await clientOn();
    await expect(client.sendQrAuth(url, 's', 'u', 'alice')).resolves.toBe(false);
    expect(plain.requests).toEqual([]);
    expect(debug.lines).toEqual(['QR auth: the code names no usable address']);
  });
});

describe('a QR login the server refuses', () => {
  it.each([[302], [403], [500]])('with status %s is not taken', async (status) => {
    const refusing = await startRecordingServer({ status });
    try {
      const { client } = await clientOn();
      await expect(client.sendQrAuth(`${refusing.authority}/q`, 's', 'u', 'alice')).resolves.toBe(
        false,
      );
      expect(refusing.requests).toHaveLength(1);
    } finally {
      await refusing.close();
    }
  });
});

describe('addresses of QR login codes', () => {
  it.each([
    ['host:port/segment', 'login.example.com:8080/auth', 'http://login.example.com:8080/auth'],
    ['host/segment', 'login.example.com/auth', 'http://login.example.com/auth'],
    ['three segments use two', 'h/a/b/c', 'http://h/a'],
    ['an empty segment', 'h/', 'http://h/'],
    ['characters a path may not hold', 'h/a b"<é>', 'http://h/a%20b%22%3C%C3%A9%3E'],
    ['a stray percent sign', 'h/100%', 'http://h/100%25'],
    ['an escape already made', 'h/a%20b', 'http://h/a%20b'],
    ['an IPv6 literal', '[::1]:8080/x', 'http://[::1]:8080/x'],
  ])('%s', (_name, url, target) => {
    expect(qrAuthTarget(url)).toBe(target);
  });
});

describe('an unreachable server', () => {
  it('changes nothing, throws nothing, and keeps a written rewrite', async () => {
    const port = await closedPort();
    const { store } = await makeTestStore();
    await store.insertAccount({
      username: 'classic',
      secretkey: 'AAAAAAAAAAAAAAAA',
      company: 'Quelmarn',
      isDeleted: 0,
    });
    const { client } = await clientOn(store, `127.0.0.1:${port}`);

    await expect(client.checkAllAccounts(TOKEN)).resolves.toBeUndefined();
    await expect(client.sendResult(1, 'm', 'alice')).resolves.toBe(false);
    await expect(client.sendQrAuth(`127.0.0.1:${port}/q`, 's', 'u', 'alice')).resolves.toBe(false);

    expect((await store.getAllAccounts())?.map((a) => a.company)).toEqual([
      '{"type":"Quelmarn","company":"ClassicUser"}',
    ]);
    const failures = debug.lines.filter((line) => line.includes('failed'));
    expect(failures).toHaveLength(3);
    expect(debug.lines.join('\n')).not.toContain(TOKEN);
  });

  it('also takes a host that does not resolve', async () => {
    const { client } = await clientOn(undefined, 'no-such-host.invalid');
    await expect(client.sendResult(1, 'm', 'alice')).resolves.toBe(false);
    expect(debug.lines).toEqual([expect.stringMatching(/^Result request failed: /)]);
  });
});

describe('toTypedCompany', () => {
  it.each([
    ['Quelmarn', '{"type":"Quelmarn","company":"ClassicUser"}'],
    ['quelmarn', '{"type":"quelmarn","company":"quelmarn"}'],
    ['Acme "Corp"', '{"type":"Acme \\"Corp\\"","company":"Acme \\"Corp\\""}'],
    ['', '{"type":"","company":""}'],
  ])('%j', (plain, typed) => {
    expect(toTypedCompany(plain)).toBe(typed);
  });
});
