/**
 * The development server (tools/dev-server) as the suite runs it: on its fixed ports, which the
 * web build has baked in, with its certificate in the suite's scratch folder and its log kept for
 * failure reports. The suite reads what the server received from the server's own decoding
 * (Node's crypto), which is what the product's server would see.
 */
import path from 'node:path';

import {
  startDevServer,
  type DevRequestRecord,
  type DevServer,
} from '../../tools/dev-server/server';
import type { LoginRequestMessage } from '../../tools/dev-server/pushChannel';
import { PortInUseError } from '../../tools/serve-web';
import type { CipherSettings } from './codes';

/** The QR login listener's port; the suite's "auth" codes name it. */
export const QR_PORT = 8090;

export interface TestDevServer {
  server: DevServer;
  log: string[];
  /** Tokens of the web apps connected now. */
  tokens(): string[];
  /** Waits until a web app connects whose token is not among `known`; resolves with it. */
  waitForNewApp(known: readonly string[], timeoutMs?: number): Promise<string>;
  /** Sends a login request message to one app; `sentTime` stamps it as sent then, null not at all. */
  push(
    data: { username: string; device: string; ip?: string | null; sentTime?: number | null },
    token: string,
  ): LoginRequestMessage;
  /** Waits for an accepted request that matches; the first such one since `fromIndex`. */
  waitForRequest(
    match: (record: DevRequestRecord) => boolean,
    options?: { fromIndex?: number; timeoutMs?: number },
  ): Promise<DevRequestRecord>;
  close(): Promise<void>;
}

function portOf(hostAndPort: string, fallback: number): number {
  const port = Number(hostAndPort.split(':')[1]);
  return Number.isInteger(port) && port > 0 ? port : fallback;
}

async function until<T>(probe: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function startTestDevServer(
  settings: CipherSettings,
  scratch: string,
): Promise<TestDevServer> {
  const log: string[] = [];
  const httpsPort = portOf(settings.authServerHost, 8443);
  const server = await startDevServer({
    httpsPort,
    qrPort: QR_PORT,
    payloadKey: settings.payloadKey,
    payloadIv: settings.payloadIv,
    stateDir: path.join(scratch, 'dev-server'),
    logsConnections: true,
    log: (line) => {
      log.push(line);
      if (log.length > 500) log.splice(0, log.length - 500);
    },
  }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new PortInUseError(httpsPort, `development server (ports ${httpsPort} and ${QR_PORT})`);
    }
    throw error;
  });
  return {
    server,
    log,
    tokens: () => server.push.tokens,
    waitForNewApp: (known, timeoutMs = 15_000) =>
      until(
        () => server.push.tokens.find((token) => !known.includes(token)),
        timeoutMs,
        'the web app to connect to the development push channel',
      ),
    push: (data, token) => {
      const outcome = server.push.send({ ...data, token });
      if (!outcome.ok) throw new Error(`push failed: ${outcome.reason}`);
      return outcome.message;
    },
    waitForRequest: (match, options = {}) =>
      until(
        () => server.requests.slice(options.fromIndex ?? 0).find(match),
        options.timeoutMs ?? 10_000,
        'a request at the development server',
      ),
    close: () => server.close(),
  };
}
