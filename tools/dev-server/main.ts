/**
 * Starts the development authentication server: `npm run dev-server`.
 * Settings from the environment: PAYLOAD_KEY, PAYLOAD_IV, AUTH_SERVER_PORT, QR_LOGIN_PORT,
 * WEB_ORIGIN; the defaults match a default development build of the app.
 */
import { defaultStateDir } from './certificate';
import { startDevServer } from './server';
import { settingsFromEnvironment } from './settings';

async function run(): Promise<void> {
  const settings = settingsFromEnvironment();
  const server = await startDevServer({
    httpsPort: settings.httpsPort,
    qrPort: settings.qrPort,
    payloadKey: settings.payloadKey,
    payloadIv: settings.payloadIv,
    webOrigin: settings.webOrigin,
  });
  console.log(`Development auth server on ${server.url} (/check, /result)`);
  console.log(`QR login requests on http://127.0.0.1:${server.qrPort}/<any path>`);
  console.log(`Enrollment codes: ${server.url}/dev/codes`);
  console.log(`Certificate: ${defaultStateDir()}/cert.pem (trust it once in the browser or phone)`);
  console.log(
    `Send a login request: npm run push -- --username alice --device fw-01 --ip 203.0.113.7`,
  );
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
