import { createDecipheriv } from 'node:crypto';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface RecordingServer {
  /** "127.0.0.1:PORT" */
  authority: string;
  port: number;
  /** The certificate to trust (HTTPS servers only). */
  ca?: string;
  readonly requests: ReceivedRequest[];
  /** Resolves once `count` requests have arrived. */
  received(count: number): Promise<ReceivedRequest[]>;
  close(): Promise<void>;
}

/** A self-signed certificate for 127.0.0.1, made fresh for the test. */
export async function loopbackCertificate(): Promise<{ key: string; cert: string }> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, cert: pems.cert };
}

/** A server on 127.0.0.1 that records every request and answers with `status` and `reply`. */
export async function startRecordingServer(
  options: { tls?: { key: string; cert: string }; status?: number; reply?: string } = {},
): Promise<RecordingServer> {
  const requests: ReceivedRequest[] = [];
  const waiters: (() => void)[] = [];
  const handler: http.RequestListener = (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(options.status ?? 200, { 'Content-Type': 'text/plain' });
      res.end(options.reply ?? 'ok');
      for (const wake of waiters.splice(0)) wake();
    });
  };
  const server = options.tls
    ? https.createServer(options.tls, handler)
    : http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    authority: `127.0.0.1:${port}`,
    port,
    ...(options.tls ? { ca: options.tls.cert } : {}),
    requests,
    received: async (count) => {
      while (requests.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return requests.slice(0, count);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * What the server reads from an envelope body, by Node's own AES: the JSON string, its base64
 * text, the plaintext bytes (fill included) as latin1.
 */
export function openEnvelope(body: string, key: string, iv: string): string {
  const base64: unknown = JSON.parse(body);
  if (typeof base64 !== 'string') throw new Error('envelope is not a JSON string');
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(key, 'latin1'),
    Buffer.from(iv, 'latin1'),
  );
  decipher.setAutoPadding(false);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
    'latin1',
  );
}

/** The JSON object inside an envelope, as the server reads it (the U+0000 fill dropped). */
export function openEnvelopeJson(body: string, key: string, iv: string): Record<string, unknown> {
  return JSON.parse(openEnvelope(body, key, iv).replace(/\u0000+$/, '')) as Record<string, unknown>;
}
