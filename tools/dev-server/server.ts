/**
 * A stand-in for the product's authentication server, for development and tests on this
 * machine only: it listens on loopback, decrypts and checks every request the app sends
 * (the account check "/check" and the answer "/result" over HTTPS, QR login requests over plain
 * HTTP), prints each one decoded and keeps the last ones for tests. It also carries the web
 * build's development push channel and a page of enrollment codes.
 *
 * HTTPS listener:
 *   POST /check, POST /result     envelope requests (see wireFormat.ts)
 *   GET /dev/requests             { requests, rejected } as JSON; DELETE clears both
 *   GET /dev/push/stream          the push channel's event stream (see pushChannel.ts)
 *   POST /dev/push                { username, device, ip?, token?, sentTime? }: send a login
 *                                 request message, stamped now or at sentTime (ms since epoch),
 *                                 or with no stamp for a null sentTime
 *                                 (application/json only, from no origin or a loopback one)
 *   GET /dev/codes                enrollment codes as QR images
 * HTTP listener: POST to any path is a QR login request.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';

import { defaultStateDir, loadOrMakeCertificate, type TlsCertificate } from './certificate';
import { mintOptionsFromQuery, renderCodesPage } from './codesPage';
import { parsePushRequest, PushChannel } from './pushChannel';
import { DEVELOPMENT_DEFAULTS, qrLoginUrl } from './settings';
import { decodeRequestBody, type CipherSettings, type RequestKind } from './wireFormat';

export interface DevServerOptions {
  /** Loopback only; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** 0 picks a free port. */
  httpsPort?: number;
  qrPort?: number;
  payloadKey?: string;
  payloadIv?: string;
  /** The web app's origin; any other loopback origin is allowed too. */
  webOrigin?: string;
  /** The certificate to serve; without it one is loaded from or made in stateDir. */
  certificate?: TlsCertificate;
  stateDir?: string;
  /** How many requests to keep. */
  keep?: number;
  /** Where the decoded lines go; console.log by default. */
  log?: (line: string) => void;
  /**
   * Whether each push channel connect and disconnect goes to the log too: an app that is used
   * connects again at every reload, so only a test's kept log takes them.
   */
  logsConnections?: boolean;
}

export interface DevRequestRecord {
  kind: RequestKind;
  path: string;
  receivedAt: string;
  /** The decrypted JSON text, fill removed. */
  text: string;
  body: Record<string, unknown>;
  warnings: string[];
}

export interface RejectedRequest {
  path: string;
  receivedAt: string;
  reason: string;
}

export interface DevServer {
  httpsPort: number;
  qrPort: number;
  /** https://127.0.0.1:PORT */
  url: string;
  /** The PEM certificate a client must trust. */
  certificate: string;
  /** The last accepted requests, oldest first; a live array. */
  readonly requests: DevRequestRecord[];
  readonly rejected: RejectedRequest[];
  readonly push: PushChannel;
  /** Resolves once `count` requests have been accepted. */
  received(count: number): Promise<DevRequestRecord[]>;
  close(): Promise<void>;
}

const MAX_BODY_BYTES = 64 * 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const ENVELOPE_PATHS: Readonly<Record<string, RequestKind>> = {
  '/check': 'check',
  '/result': 'result',
};

class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BadRequest(413, `body larger than ${MAX_BODY_BYTES} bytes`));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const settings: CipherSettings = {
    payloadKey: options.payloadKey ?? DEVELOPMENT_DEFAULTS.PAYLOAD_KEY,
    payloadIv: options.payloadIv ?? DEVELOPMENT_DEFAULTS.PAYLOAD_IV,
  };
  // Refuse a key or IV of the wrong length at start, not at the first request.
  if (Buffer.from(settings.payloadKey, 'latin1').length !== 32) {
    throw new RangeError('PAYLOAD_KEY must be 32 characters');
  }
  if (Buffer.from(settings.payloadIv, 'latin1').length !== 16) {
    throw new RangeError('PAYLOAD_IV must be 16 characters');
  }
  const webOrigin = options.webOrigin ?? DEVELOPMENT_DEFAULTS.WEB_ORIGIN;
  const keep = options.keep ?? 100;
  const log = options.log ?? ((line: string) => console.log(line));
  const certificate =
    options.certificate ?? (await loadOrMakeCertificate(options.stateDir ?? defaultStateDir()));

  const requests: DevRequestRecord[] = [];
  const rejected: RejectedRequest[] = [];
  const waiters: (() => void)[] = [];
  const push = new PushChannel(log, options.logsConnections === true ? log : () => undefined);
  let qrPort = 0;

  const corsHeaders = (request: http.IncomingMessage): Record<string, string> => {
    const origin = request.headers.origin;
    const headers: Record<string, string> = { 'Cross-Origin-Resource-Policy': 'cross-origin' };
    if (origin === undefined || !(origin === webOrigin || LOOPBACK_ORIGIN.test(origin)))
      return headers;
    return {
      ...headers,
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type',
      // The app compares its clock with the answers' Date header.
      'Access-Control-Expose-Headers': 'Date',
      'Access-Control-Max-Age': '600',
      ...(request.headers['access-control-request-private-network'] === 'true'
        ? { 'Access-Control-Allow-Private-Network': 'true' }
        : {}),
      Vary: 'Origin',
    };
  };

  const send = (
    request: http.IncomingMessage,
    response: http.ServerResponse,
    status: number,
    body: unknown,
    contentType = 'application/json; charset=utf-8',
  ) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    response.writeHead(status, { ...corsHeaders(request), 'Content-Type': contentType });
    response.end(text);
  };

  const remember = <T>(list: T[], item: T) => {
    list.push(item);
    if (list.length > keep) list.splice(0, list.length - keep);
  };

  const receiveEnvelope = async (
    kind: RequestKind,
    request: http.IncomingMessage,
    response: http.ServerResponse,
    path: string,
  ) => {
    if (request.method !== 'POST') throw new BadRequest(405, `${path} takes POST only`);
    const body = await readBody(request);
    const receivedAt = new Date().toISOString();
    const outcome = decodeRequestBody(kind, body, request.headers['content-type'], settings);
    if (!outcome.ok) {
      remember(rejected, { path, receivedAt, reason: outcome.reason });
      log(`${kind} ${path}: 400 ${outcome.reason}`);
      send(request, response, 400, { error: outcome.reason });
      return;
    }
    remember(requests, {
      kind,
      path,
      receivedAt,
      text: outcome.text,
      body: outcome.body,
      warnings: outcome.warnings,
    });
    const warnings =
      outcome.warnings.length > 0 ? ` (warning: ${outcome.warnings.join('; ')})` : '';
    // A development tool: the decoded request is what the developer came to see.
    log(`${kind} ${path}: ${outcome.text}${warnings}`);
    send(request, response, 200, { status: 'ok' });
    for (const wake of waiters.splice(0)) wake();
  };

  const handleHttps = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const url = new URL(request.url ?? '/', 'https://localhost');
    const path = url.pathname;
    if (request.method === 'OPTIONS') {
      send(request, response, 204, '');
      return;
    }
    const kind = ENVELOPE_PATHS[path];
    if (kind !== undefined) {
      await receiveEnvelope(kind, request, response, path);
      return;
    }
    if (path === '/dev/requests') {
      if (request.method === 'DELETE') {
        requests.length = 0;
        rejected.length = 0;
        send(request, response, 200, { requests, rejected });
        return;
      }
      if (request.method !== 'GET') throw new BadRequest(405, '/dev/requests takes GET or DELETE');
      send(request, response, 200, { requests, rejected });
      return;
    }
    if (path === '/dev/push/stream') {
      if (request.method !== 'GET') throw new BadRequest(405, '/dev/push/stream takes GET');
      push.connect(response, url.searchParams.get('token'), corsHeaders(request));
      return;
    }
    if (path === '/dev/push') {
      if (request.method !== 'POST') throw new BadRequest(405, '/dev/push takes POST');
      // Any page open in the developer's browser could otherwise inject a login request with a
      // plain form post: such posts cannot carry this type, and other origins are refused.
      const mediaType = (request.headers['content-type'] ?? '').split(';')[0]?.trim();
      if (mediaType?.toLowerCase() !== 'application/json') {
        throw new BadRequest(415, '/dev/push takes application/json only');
      }
      const origin = request.headers.origin;
      if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
        throw new BadRequest(403, '/dev/push takes requests from loopback origins only');
      }
      let value: unknown;
      try {
        value = JSON.parse(await readBody(request));
      } catch (error) {
        if (error instanceof BadRequest) throw error;
        throw new BadRequest(400, 'body is not JSON');
      }
      const parsed = parsePushRequest(value);
      if ('error' in parsed) throw new BadRequest(400, parsed.error);
      const outcome = push.send(parsed);
      if (!outcome.ok) throw new BadRequest(outcome.status, outcome.reason);
      send(request, response, 200, {
        messageId: outcome.message.messageId,
        delivered: outcome.delivered,
      });
      return;
    }
    if (path === '/dev/codes') {
      if (request.method !== 'GET') throw new BadRequest(405, '/dev/codes takes GET');
      const mint = mintOptionsFromQuery(url.searchParams, qrLoginUrl(qrPort));
      send(
        request,
        response,
        200,
        await renderCodesPage(mint, settings),
        'text/html; charset=utf-8',
      );
      return;
    }
    throw new BadRequest(404, `no such path ${path}`);
  };

  const handleQr = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (request.method === 'OPTIONS') {
      send(request, response, 204, '');
      return;
    }
    await receiveEnvelope('qrAuth', request, response, path);
  };

  // Every fault is an answer and a line, never a crash of the server.
  const guarded =
    (handler: (request: http.IncomingMessage, response: http.ServerResponse) => Promise<void>) =>
    (request: http.IncomingMessage, response: http.ServerResponse) => {
      handler(request, response).catch((error: unknown) => {
        const status = error instanceof BadRequest ? error.status : 500;
        const reason = error instanceof Error ? error.message : String(error);
        log(`${request.method ?? '?'} ${request.url ?? '?'}: ${status} ${reason}`);
        if (!response.headersSent) send(request, response, status, { error: reason });
        else response.end();
      });
    };

  const httpsServer = https.createServer(
    { key: certificate.key, cert: certificate.cert },
    guarded(handleHttps),
  );
  const qrServer = http.createServer(guarded(handleQr));
  for (const server of [httpsServer, qrServer]) {
    server.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    });
  }
  httpsServer.on('tlsClientError', (error) => log(`TLS: ${error.message}`));

  const listen = (server: http.Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });

  const httpsPort = await listen(
    httpsServer,
    options.httpsPort ?? DEVELOPMENT_DEFAULTS.AUTH_SERVER_PORT,
  );
  try {
    qrPort = await listen(qrServer, options.qrPort ?? DEVELOPMENT_DEFAULTS.QR_LOGIN_PORT);
  } catch (error) {
    httpsServer.close();
    throw error;
  }

  const closeServer = (server: http.Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });

  return {
    httpsPort,
    qrPort,
    url: `https://${host}:${httpsPort}`,
    certificate: certificate.cert,
    requests,
    rejected,
    push,
    received: async (count) => {
      while (requests.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return requests.slice(0, count);
    },
    close: async () => {
      push.closeAll();
      await Promise.all([closeServer(httpsServer), closeServer(qrServer)]);
    },
  };
}
