import * as http from 'node:http';
import * as https from 'node:https';

import { withUtf8Charset } from '../../src/platform/http';
import type { HttpClient } from '../../src/platform/http/types';

/**
 * The HttpClient port on Node's own http and https, for tests against real servers on
 * 127.0.0.1. `ca` is the certificate the test made; nothing else is trusted.
 */
export function nodeHttpClient(options: { ca?: string | Buffer } = {}): HttpClient {
  return {
    post: (url, body, headers) =>
      new Promise((resolve, reject) => {
        const payload = Buffer.from(body, 'utf8');
        const requestOptions: https.RequestOptions = {
          method: 'POST',
          headers: { ...withUtf8Charset(headers), 'Content-Length': String(payload.length) },
          ...(options.ca !== undefined ? { ca: options.ca } : {}),
        };
        const transport = url.startsWith('https:') ? https : http;
        const request = transport.request(url, requestOptions, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              body: Buffer.concat(chunks).toString('utf8'),
              ...(response.headers.date === undefined ? {} : { date: response.headers.date }),
            }),
          );
          response.on('error', reject);
        });
        request.on('error', reject);
        request.end(payload);
      }),
  };
}
