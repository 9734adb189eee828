import { cbc } from '@noble/ciphers/aes.js';
import * as http from 'node:http';
import * as https from 'node:https';

import appConfig from '../../app.config';
import { launchChromium } from '../../e2e/support/browser';
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { classifyScan } from '../../src/enroll/classifyScan';
import { PayloadCipher } from '../../src/push/PayloadCipher';
import { makeCertificate, type TlsCertificate } from '../../tools/dev-server/certificate';
import { mintCodes } from '../../tools/dev-server/enrollmentCodes';
import { startDevServer, type DevServer } from '../../tools/dev-server/server';
import { DEVELOPMENT_DEFAULTS, qrLoginUrl } from '../../tools/dev-server/settings';
import { securityHeadersOf } from '../../tools/web-security/headers';
import { nodeEventSource } from '../support/nodeEventSource';

const KEY = 'TestOnlyKey0123456789abcdefABCDE';
const IV = 'TestOnlyIv012345';
const cipher = new PayloadCipher({ payloadKey: KEY, payloadIv: IV }, cbc);

let certificate: TlsCertificate;
let server: DevServer;
let lines: string[];

beforeAll(async () => {
  certificate = await makeCertificate();
});

beforeEach(async () => {
  lines = [];
  server = await startDevServer({
    httpsPort: 0,
    qrPort: 0,
    payloadKey: KEY,
    payloadIv: IV,
    certificate,
    log: (line) => lines.push(line),
  });
});

afterEach(async () => {
  await server.close();
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function call(
  method: string,
  url: string,
  options: { body?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const onResponse = (response: http.IncomingMessage) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    };
    const headers = options.headers ?? {};
    const request =
      target.protocol === 'https:'
        ? https.request(target.toString(), { method, headers, ca: certificate.cert }, onResponse)
        : http.request(target.toString(), { method, headers }, onResponse);
    request.on('error', reject);
    request.end(options.body);
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/** The body the app sends: the cipher's base64 as a JSON string. */
const envelope = (text: string) => JSON.stringify(cipher.encryptText(text));

const answer = '{"username":"alice","messsageID":"m-1","result":1}';

const post = (path: string, body: string, headers: Record<string, string> = JSON_TYPE) =>
  call('POST', `${server.url}${path}`, { body, headers });

describe('envelope requests', () => {
  it.each([
    ['/result', '{"username":"alice","messsageID":"0:1700%abc","result":1}'],
    ['/result', '{"username":"alice","messsageID":"m-2","result":-1}'],
    ['/check', '{"username":"alice","company":"ClassicUser","fcm_token":"tok"}'],
    ['/check', '{"username":"bob","company":{"nested":true},"fcm_token":"tok"}'],
  ])('a %s body made by the app cipher decrypts to %s', async (path, text) => {
    const reply = await post(path, envelope(text));
    expect(reply.status).toBe(200);
    expect(server.requests.map((r) => [r.path, r.text])).toEqual([[path, text]]);
    expect(lines).toContain(`${path.slice(1)} ${path}: ${text}`);
  });

  it('decrypts a request whose text fills its blocks exactly, with no fill to strip', async () => {
    const text = '{"username":"abcdef","result":1}';
    expect(text).toHaveLength(32);
    expect((await post('/result', envelope(text))).status).toBe(200);
    expect(server.requests[0]?.text).toBe(text);
  });

  it('takes QR login requests over plain HTTP on any path, nulls included', async () => {
    const text = '{"username":null,"sessionID":"s-1","uniqueID":"u-1"}';
    const reply = await call('POST', `http://127.0.0.1:${server.qrPort}/qrlogin`, {
      body: envelope(text),
      headers: JSON_TYPE,
    });
    expect(reply.status).toBe(200);
    expect(server.requests).toEqual([
      expect.objectContaining({
        kind: 'qrAuth',
        path: '/qrlogin',
        body: { username: null, sessionID: 's-1', uniqueID: 'u-1' },
      }),
    ]);
  });

  it('accepts an answer without user name or identifier, with a warning', async () => {
    expect((await post('/result', envelope('{"result":-1}'))).status).toBe(200);
    expect(server.requests[0]?.warnings).toEqual([
      'member username absent',
      'member messsageID absent',
    ]);
  });

  function tampered(text: string): string {
    const base64 = cipher.encryptText(text);
    const flipped = base64[3] === 'A' ? 'B' : 'A';
    return JSON.stringify(base64.slice(0, 3) + flipped + base64.slice(4));
  }

  it.each([
    ['a tampered body', '/result', tampered(answer), JSON_TYPE, /not JSON/],
    [
      'a body that is not a JSON string',
      '/result',
      cipher.encryptText(answer),
      JSON_TYPE,
      /not a JSON string/,
    ],
    ['a body of non-base64 text', '/result', '"not base64!"', JSON_TYPE, /base64/],
    ['a ciphertext of 3 bytes', '/result', '"AAAA"', JSON_TYPE, /multiple of 16/],
    [
      'another content type',
      '/result',
      envelope(answer),
      { 'Content-Type': 'text/plain' },
      /Content-Type/,
    ],
    [
      'another key',
      '/result',
      JSON.stringify(
        new PayloadCipher({ payloadKey: 'X'.repeat(32), payloadIv: IV }, cbc).encryptText(answer),
      ),
      JSON_TYPE,
      /not JSON/,
    ],
    [
      'members out of order',
      '/result',
      envelope('{"messsageID":"m-1","username":"alice","result":1}'),
      JSON_TYPE,
      /order/,
    ],
    [
      'an extra member',
      '/result',
      envelope('{"username":"a","messsageID":"m","result":1,"x":0}'),
      JSON_TYPE,
      /unexpected member/,
    ],
    [
      'a result of 2',
      '/result',
      envelope('{"username":"a","messsageID":"m","result":2}'),
      JSON_TYPE,
      /result is 2/,
    ],
    [
      'a result sent as text',
      '/result',
      envelope('{"username":"a","messsageID":"m","result":"1"}'),
      JSON_TYPE,
      /result is a string/,
    ],
    [
      'JSON with white space',
      '/result',
      envelope('{"username": "a","messsageID":"m","result":1}'),
      JSON_TYPE,
      /compact/,
    ],
    [
      'a check without its token',
      '/check',
      envelope('{"username":"a","company":"c"}'),
      JSON_TYPE,
      /missing member/,
    ],
    ['a JSON array', '/check', envelope('["username"]'), JSON_TYPE, /not a JSON object/],
  ])(
    '%s gets 400, a clear line, and the server goes on',
    async (_name, path, body, headers, reason) => {
      const reply = await post(path, body, headers);
      expect(reply.status).toBe(400);
      expect((JSON.parse(reply.body) as { error: string }).error).toMatch(reason);
      expect(lines.some((line) => line.includes(': 400 ') && reason.test(line))).toBe(true);
      expect(server.requests).toEqual([]);
      expect((await post('/result', envelope(answer))).status).toBe(200);
    },
  );

  it('serves the kept requests as JSON and clears them', async () => {
    await post('/result', envelope(answer));
    await post('/result', '"AAAA"');
    const kept = JSON.parse((await call('GET', `${server.url}/dev/requests`)).body) as {
      requests: { body: unknown }[];
      rejected: { reason: string }[];
    };
    expect(kept.requests.map((r) => r.body)).toEqual([JSON.parse(answer)]);
    expect(kept.rejected).toHaveLength(1);
    expect((await call('DELETE', `${server.url}/dev/requests`)).status).toBe(200);
    expect(server.requests).toEqual([]);
  });
});

describe('CORS', () => {
  it.each(['http://localhost:8081', 'http://localhost:19006', 'http://127.0.0.1:8081'])(
    'answers the preflight of %s',
    async (origin) => {
      const reply = await call('OPTIONS', `${server.url}/result`, {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    },
  );

  it('lets a page of this machine read the Date header of an answer', async () => {
    const reply = await post('/result', envelope(answer), {
      ...JSON_TYPE,
      Origin: 'http://localhost:8081',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-expose-headers']).toBe('Date');
    expect(Date.parse(String(reply.headers.date))).toBeGreaterThan(0);
  });

  it('gives no CORS headers to an origin off this machine', async () => {
    const reply = await post('/result', envelope(answer), {
      ...JSON_TYPE,
      Origin: 'https://example.com',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('development push channel', () => {
  it('gives a connected app its token first, then the messages sent to it', async () => {
    const stream = nodeEventSource(
      `${server.url}/dev/push/stream?token=web-test-token-1`,
      certificate.cert,
    );
    try {
      expect(await stream.next('token')).toBe('web-test-token-1');
      const before = Date.now();
      const reply = await post(
        '/dev/push',
        JSON.stringify({ username: 'alice', device: 'fw-01', ip: '203.0.113.7' }),
      );
      expect(reply.status).toBe(200);
      const { messageId, delivered } = JSON.parse(reply.body) as {
        messageId: string;
        delivered: string[];
      };
      expect(delivered).toEqual(['web-test-token-1']);
      const pushed = JSON.parse(await stream.next('push')) as { sentTime: number };
      expect(pushed).toEqual({
        messageId,
        data: { username: 'alice', device: 'fw-01', ip: '203.0.113.7' },
        sentTime: expect.any(Number),
      });
      // Stamped when sent, as the messaging service stamps its messages.
      expect(pushed.sentTime).toBeGreaterThanOrEqual(before);
      expect(pushed.sentTime).toBeLessThanOrEqual(Date.now());
    } finally {
      stream.close();
    }
    // An app connects again at every reload: the log says what was sent, not each connection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lines.filter((line) => /connect/.test(line))).toEqual([]);
  });

  it('stamps a message with the sent time it is given or none for null, and refuses one that is no time', async () => {
    const stream = nodeEventSource(
      `${server.url}/dev/push/stream?token=web-test-token-2`,
      certificate.cert,
    );
    try {
      await stream.next('token');
      const old = Date.now() - 400_000;
      const reply = await post(
        '/dev/push',
        JSON.stringify({ username: 'alice', device: 'fw-01', sentTime: old }),
      );
      expect(reply.status).toBe(200);
      expect(JSON.parse(await stream.next('push'))).toMatchObject({ sentTime: old });
      await post('/dev/push', JSON.stringify({ username: 'bob', device: 'fw-01', sentTime: null }));
      expect(JSON.parse(await stream.next('push'))).not.toHaveProperty('sentTime');
      for (const sentTime of ['soon', -5, 1.5]) {
        const refused = await post(
          '/dev/push',
          JSON.stringify({ username: 'alice', device: 'fw-01', sentTime }),
        );
        expect(refused.status).toBe(400);
        expect(refused.body).toContain('sentTime');
      }
    } finally {
      stream.close();
    }
  });

  it('sends to one app by token, each message with a fresh identifier', async () => {
    const first = nodeEventSource(
      `${server.url}/dev/push/stream?token=web-first-app`,
      certificate.cert,
    );
    const second = nodeEventSource(`${server.url}/dev/push/stream`, certificate.cert);
    try {
      await first.next('token');
      const secondToken = await second.next('token');
      expect(secondToken).toMatch(/^dev-[0-9a-f]{32}$/);
      await post('/dev/push', JSON.stringify({ username: 'a', device: 'd', token: secondToken }));
      await post('/dev/push', JSON.stringify({ username: 'b', device: 'd', token: secondToken }));
      const ids = [
        JSON.parse(await second.next('push')),
        JSON.parse(await second.next('push')),
      ].map((m: { messageId: string }) => m.messageId);
      expect(new Set(ids).size).toBe(2);
      expect(first.events.filter((e) => e.type === 'push')).toEqual([]);
    } finally {
      first.close();
      second.close();
    }
  });

  it.each([
    [{ username: 'a', device: 'd', token: 'web-nobody-here' }, 404],
    [{ username: 'a' }, 400],
    [{ username: 'a', device: 'd', ip: 7 }, 400],
  ])('refuses %j with %i', async (request, status) => {
    expect((await post('/dev/push', JSON.stringify(request))).status).toBe(status);
  });
});

describe('who may send a login request', () => {
  const request = JSON.stringify({ username: 'mallory', device: 'fw-01' });

  async function sendWhileConnected(headers: Record<string, string>) {
    const stream = nodeEventSource(`${server.url}/dev/push/stream`, certificate.cert);
    try {
      await stream.next('token');
      const reply = await post('/dev/push', request, headers);
      // A message that was sent arrives before the answer is read; give a refused one as long.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return { status: reply.status, pushes: stream.events.filter((e) => e.type === 'push') };
    } finally {
      stream.close();
    }
  }

  it.each<[string, Record<string, string>, number]>([
    ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text, as a no-cors fetch sends', { 'Content-Type': 'text/plain' }, 415],
    ['no content type', {}, 415],
    ['JSON from a foreign page', { ...JSON_TYPE, Origin: 'https://evil.example' }, 403],
    ['JSON from an opaque origin', { ...JSON_TYPE, Origin: 'null' }, 403],
    ['JSON from a look-alike host', { ...JSON_TYPE, Origin: 'http://localhost.evil.example' }, 403],
  ])('refuses %s and sends nothing', async (_name, headers, status) => {
    expect(await sendWhileConnected(headers)).toEqual({ status, pushes: [] });
  });

  it.each<[string, Record<string, string>]>([
    ['a tool (no origin)', { 'Content-Type': 'application/json' }],
    [
      'the web app',
      { 'Content-Type': 'Application/JSON; charset=UTF-8', Origin: 'http://localhost:8081' },
    ],
    ['another loopback page', { ...JSON_TYPE, Origin: 'http://127.0.0.1:5173' }],
  ])('takes JSON from %s', async (_name, headers) => {
    const { status, pushes } = await sendWhileConnected(headers);
    expect(status).toBe(200);
    expect(pushes).toHaveLength(1);
  });

  it('refuses a form that a page of another site posts in a real browser', async () => {
    const stream = nodeEventSource(`${server.url}/dev/push/stream`, certificate.cert);
    const browser = await launchChromium();
    try {
      await stream.next('token');
      const context = await browser.newContext({ ignoreHTTPSErrors: true });
      // A page of a foreign site, served by the browser's own routing: nothing leaves loopback.
      await context.route('http://evil.example/**', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<form method="post" action="${server.url}/dev/push" enctype="text/plain">
            <input name='{"username":"mallory","device":"fw-01","x":"' value='"}'>
          </form>`,
        }),
      );
      const page = await context.newPage();
      await page.goto('http://evil.example/');
      const answered = page.waitForResponse(`${server.url}/dev/push`);
      await page.evaluate('document.forms[0].submit()');
      expect((await answered).status()).toBe(415);
      expect(stream.events.filter((e) => e.type === 'push')).toEqual([]);
    } finally {
      await browser.close();
      stream.close();
    }
  });
});

describe('enrollment codes', () => {
  it('mints codes the app classifies as the accounts and the login they describe', () => {
    const debug = captureDebugLines();
    const [otpauth, account, auth] = mintCodes(
      {
        username: 'alice',
        secret: 'JBSWY3DPEHPK3PXP',
        issuer: 'Acme',
        authUrl: '127.0.0.1:8090/qrlogin',
        sessionID: 's-1',
        uniqueID: 'u-1',
      },
      { payloadKey: KEY, payloadIv: IV },
    );
    expect(classifyScan(otpauth?.text ?? '', cipher)).toEqual(
      expect.objectContaining({
        kind: 'oldSystemAccount',
        username: 'alice',
        secret: 'JBSWY3DPEHPK3PXP',
        company: 'Acme',
      }),
    );
    expect(classifyScan(account?.text ?? '', cipher)).toEqual(
      expect.objectContaining({
        kind: 'newSystemAccount',
        username: 'alice',
        secret: 'JBSWY3DPEHPK3PXP',
        company: '{"type":"Quelmarn","company":"ClassicUser"}',
      }),
    );
    expect(classifyScan(auth?.text ?? '', cipher)).toEqual(
      expect.objectContaining({
        kind: 'authRequest',
        url: '127.0.0.1:8090/qrlogin',
        sessionID: 's-1',
        uniqueID: 'u-1',
        username: 'alice',
      }),
    );
    debug.stop();
  });

  it('names, in its login code, the host that a default web build may send a login to', async () => {
    const debug = captureDebugLines();
    const reply = await call('GET', `${server.url}/dev/codes`);
    const auth = /<code>([^<]+)<\/code>/g;
    const texts = [...reply.body.matchAll(auth)].map((match) => match[1] ?? '');
    const login = texts
      .map((text) =>
        classifyScan(
          text.replace(/&#(\d+);/g, (_m, c: string) => String.fromCharCode(Number(c))),
          cipher,
        ),
      )
      .find((outcome) => outcome.kind === 'authRequest');
    debug.stop();
    expect(login).toMatchObject({ url: qrLoginUrl(server.qrPort) });
    // The same code from the demo's listener, under the default build's own policy.
    const defaultBuild = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra ?? {};
    const allowed = /connect-src ([^;]*)/.exec(
      securityHeadersOf(defaultBuild)['Content-Security-Policy'],
    )?.[1];
    const authority = qrLoginUrl(DEVELOPMENT_DEFAULTS.QR_LOGIN_PORT).split('/')[0];
    expect(allowed?.split(' ')).toContain(`http://${authority}`);
  });

  it('shows the codes as QR images on a page', async () => {
    const reply = await call('GET', `${server.url}/dev/codes?username=carol`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/text\/html/);
    expect(reply.body.match(/<img src="data:image\/png;base64,/g)).toHaveLength(3);
    expect(reply.body).toContain('otpauth://totp/Acme:carol?secret=');
  });
});
