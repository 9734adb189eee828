import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { createDevPushChannel, parseDevPushMessage } from '../../src/platform/push/devPushChannel';
import type { PushMessage } from '../../src/platform/push/types';
import { makeCertificate, type TlsCertificate } from '../../tools/dev-server/certificate';
import { startDevServer, type DevServer } from '../../tools/dev-server/server';
import { nodeEventSource, type NodeEventSource } from '../support/nodeEventSource';

let certificate: TlsCertificate;
let server: DevServer;
let streams: NodeEventSource[];

beforeAll(async () => {
  certificate = await makeCertificate();
});

beforeEach(async () => {
  streams = [];
  server = await startDevServer({ httpsPort: 0, qrPort: 0, certificate, log: () => undefined });
});

afterEach(async () => {
  for (const stream of streams) stream.close();
  await server.close();
});

/** The web adapter on the development server, with Node standing in for the browser's EventSource. */
function channel() {
  const urls: string[] = [];
  const client = createDevPushChannel(server.url, (url) => {
    urls.push(url);
    const stream = nodeEventSource(url, certificate.cert);
    streams.push(stream);
    return stream;
  });
  return { client, urls };
}

describe('the development push channel', () => {
  it('hands out the token the server addresses, and delivers its messages in the foreground', async () => {
    const { client } = channel();
    await client.initialize();
    const received: PushMessage[] = [];
    client.onMessage((m) => received.push(m));
    const token = await client.getToken();
    const outcome = server.push.send({
      username: 'alice',
      device: 'fw-01',
      ip: '203.0.113.7',
      token,
      sentTime: 1_800_000_000_000,
    });
    expect(outcome.ok).toBe(true);
    await streams[0]?.next('push');
    expect(received).toEqual([
      {
        messageId: outcome.ok ? outcome.message.messageId : '',
        data: { username: 'alice', device: 'fw-01', ip: '203.0.113.7' },
        sentTime: 1_800_000_000_000,
      },
    ]);
  });

  it('opens one stream however often it is initialised, with a random token per browser', async () => {
    const first = channel();
    await first.client.initialize();
    await first.client.initialize();
    first.client.onMessage(() => undefined);
    const second = channel();
    await second.client.initialize();
    expect(first.urls).toHaveLength(1);
    const [a, b] = [await first.client.getToken(), await second.client.getToken()];
    expect(a).toMatch(/^web-[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it('stops delivering to a listener that unsubscribed', async () => {
    const { client } = channel();
    const received: PushMessage[] = [];
    const stop = client.onMessage((m) => received.push(m));
    const token = await client.getToken();
    stop();
    server.push.send({ username: 'a', device: 'd', token });
    await streams[0]?.next('push');
    expect(received).toEqual([]);
  });
});

describe('parseDevPushMessage', () => {
  it.each([
    [
      '{"messageId":"m","data":{"username":"a","ip":null}}',
      { messageId: 'm', data: { username: 'a', ip: null } },
    ],
    ['{"data":{}}', { data: {} }],
    ['{"data":{},"sentTime":1800000000000}', { data: {}, sentTime: 1800000000000 }],
    ['{"data":{},"sentTime":"1800000000000"}', null],
    ['{"data":{},"sentTime":-1}', null],
    ['not json', null],
    ['{"messageId":7,"data":{}}', null],
    ['{"messageId":"m","data":{"username":["a"]}}', null],
    ['{"messageId":"m"}', null],
    ['[]', null],
  ])('%s reads as %j', (text, expected) => {
    expect(parseDevPushMessage(text)).toEqual(expected);
  });

  it('drops a malformed event with a line that does not repeat it', async () => {
    const debug = captureDebugLines();
    const listeners = new Map<string, (event: { data?: unknown }) => void>();
    const client = createDevPushChannel('https://127.0.0.1:1', () => ({
      addEventListener: (type, listener) => listeners.set(type, listener),
      close: () => undefined,
    }));
    const received: PushMessage[] = [];
    client.onMessage((m) => received.push(m));
    listeners.get('push')?.({ data: '{"secret-ish":' });
    debug.stop();
    expect(received).toEqual([]);
    expect(debug.lines).toEqual(['Development push message ignored: not a push message']);
  });
});
