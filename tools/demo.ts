/**
 * The whole app on this machine with one command: `npm run demo`.
 *
 * Builds the web app with the development settings, serves it on http://localhost:8081 with the
 * headers SQLite in the browser needs, starts the development auth server (HTTPS on 8443, QR
 * login on 8090) and prints what to do next. One process: Ctrl-C stops everything.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { startDevServer, type DevServer } from './dev-server/server';
import { DEVELOPMENT_DEFAULTS } from './dev-server/settings';
import { PortInUseError, serveWeb, type WebServer } from './serve-web';

const REPO_ROOT = path.resolve(__dirname, '..');
const WEB_BUILD = path.join(REPO_ROOT, 'dist-web');
const WEB_PORT = 8081;
const AUTH_PORT = DEVELOPMENT_DEFAULTS.AUTH_SERVER_PORT;
const QR_PORT = DEVELOPMENT_DEFAULTS.QR_LOGIN_PORT;
/** Unset, these give app.config.ts's development defaults, which the dev server shares. */
const DEPLOYMENT_VARIABLES = ['AUTH_SERVER_HOST', 'PAYLOAD_KEY', 'PAYLOAD_IV', 'DEV_SERVER_URL'];

/** Fails with PortInUseError when something already listens on the port (either loopback). */
async function checkPortFree(port: number, what: string): Promise<void> {
  for (const host of ['127.0.0.1', '::1']) {
    const outcome = await new Promise<'free' | 'busy' | 'no-address'>((resolve) => {
      const probe = net.createServer();
      probe.once('error', (error: NodeJS.ErrnoException) => {
        resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES' ? 'busy' : 'no-address');
      });
      probe.listen(port, host, () => probe.close(() => resolve('free')));
    });
    if (outcome === 'busy') throw new PortInUseError(port, what);
  }
}

function buildWeb(): Promise<void> {
  const env = { ...process.env };
  for (const name of DEPLOYMENT_VARIABLES) delete env[name];
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'build:web'], {
      cwd: REPO_ROOT,
      env,
      stdio: 'inherit',
    });
    const stop = () => child.kill('SIGINT');
    process.once('SIGINT', stop);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', stop);
      if (code === 0) resolve();
      else reject(new Error(`the web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

function instructions(web: WebServer, dev: DevServer): string {
  const auth = `https://localhost:${dev.httpsPort}`;
  return [
    '',
    'QuelMarn Authenticator demo is running.',
    '',
    `  1. Accept the development server's self-signed certificate, once per browser:`,
    `     open ${auth}/dev/codes and choose "Advanced" then "Proceed" (or "Accept the risk").`,
    `     That page also shows enrollment codes as QR images to scan.`,
    `  2. Open the app: ${web.url}  (reload it if it was open before step 1)`,
    '',
    '  Send a login request to the open app (from another terminal):',
    '     npm run push -- --username alice --device fw-01 --ip 203.0.113.7',
    '  Show enrollment codes in the terminal, and as PNG files:',
    '     npm run codes',
    `  Requests the server received: ${auth}/dev/requests`,
    '',
    'Ctrl-C stops the demo.',
    '',
  ].join('\n');
}

async function run(): Promise<void> {
  // Before the build, so a busy port is told at once and not after a minute of bundling.
  await checkPortFree(WEB_PORT, 'web server');
  await checkPortFree(AUTH_PORT, 'development auth server');
  await checkPortFree(QR_PORT, 'QR login listener');

  console.log('Building the web app with the development settings...');
  await buildWeb();

  const web = await serveWeb({ root: WEB_BUILD, port: WEB_PORT });
  let dev: DevServer;
  try {
    dev = await startDevServer({
      httpsPort: AUTH_PORT,
      qrPort: QR_PORT,
      webOrigin: web.url,
    });
  } catch (error) {
    await web.close();
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new PortInUseError(AUTH_PORT, `development auth server (${AUTH_PORT} or ${QR_PORT})`);
    }
    throw error;
  }
  console.log(instructions(web, dev));

  let isStopping = false;
  const stop = () => {
    if (isStopping) return;
    isStopping = true;
    console.log('\nStopping the demo...');
    void Promise.all([web.close(), dev.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(`\ndemo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
