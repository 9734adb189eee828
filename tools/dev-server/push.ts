/**
 * Sends a login request message to the web apps connected to the development server:
 *   npm run push -- --username alice --device fw-01 [--ip 203.0.113.7] [--token web-...]
 *                   [--sent-ago SECONDS]
 * --sent-ago stamps the message as sent that many seconds ago, to try an old request.
 * DEV_SERVER_URL (default https://127.0.0.1:8443) names the server; its certificate is read
 * from the state folder.
 */
import { readFileSync } from 'node:fs';
import * as https from 'node:https';
import { join } from 'node:path';

import { defaultStateDir } from './certificate';
import { parseArguments } from './cliArguments';
import { DEVELOPMENT_DEFAULTS } from './settings';

function post(url: string, body: string, ca: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      url,
      { method: 'POST', ca, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function run(): Promise<void> {
  const args = parseArguments(process.argv.slice(2));
  const username = args.get('username');
  const device = args.get('device');
  if (username === undefined || device === undefined) {
    throw new Error(
      'usage: npm run push -- --username NAME --device DEVICE [--ip ADDRESS] [--token TOKEN] [--sent-ago SECONDS]',
    );
  }
  const ip = args.get('ip');
  const token = args.get('token');
  const sentAgo = args.get('sent-ago');
  if (sentAgo !== undefined && !/^\d+(\.\d+)?$/.test(sentAgo)) {
    throw new Error('--sent-ago takes a number of seconds');
  }
  const server =
    process.env.DEV_SERVER_URL || `https://127.0.0.1:${DEVELOPMENT_DEFAULTS.AUTH_SERVER_PORT}`;
  const ca = readFileSync(join(defaultStateDir(), 'cert.pem'), 'utf8');
  const body = JSON.stringify({
    username,
    device,
    ...(ip !== undefined ? { ip } : {}),
    ...(token !== undefined ? { token } : {}),
    ...(sentAgo !== undefined ? { sentTime: Math.round(Date.now() - Number(sentAgo) * 1000) } : {}),
  });
  const response = await post(new URL('/dev/push', server).toString(), body, ca);
  if (response.status !== 200)
    throw new Error(`server answered ${response.status}: ${response.body}`);
  const { messageId, delivered } = JSON.parse(response.body) as {
    messageId: string;
    delivered: string[];
  };
  if (delivered.length === 0) console.log(`message ${messageId} made, but no web app is connected`);
  else console.log(`message ${messageId} sent to ${delivered.join(', ')}`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
