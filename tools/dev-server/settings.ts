/**
 * The development server's settings from the environment, with the same development defaults
 * as app.config.ts, so that a default app build and a default server speak to each other.
 */
export const DEVELOPMENT_DEFAULTS = {
  PAYLOAD_KEY: 'DevOnlyKeyNotForProductionUse000',
  PAYLOAD_IV: 'DevOnlyIvNotReal',
  AUTH_SERVER_PORT: 8443,
  QR_LOGIN_PORT: 8090,
  WEB_ORIGIN: 'http://localhost:8081',
} as const;

/**
 * The "url" of the login codes the server makes: the QR login listener under the one host name
 * the default web build may send a QR login to (app.config.ts, WEB_QR_LOGIN_ORIGINS).
 */
export function qrLoginUrl(qrPort: number): string {
  return `localhost:${qrPort}/qrlogin`;
}

export interface EnvironmentSettings {
  payloadKey: string;
  payloadIv: string;
  httpsPort: number;
  qrPort: number;
  webOrigin: string;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new RangeError(`${name} must be a port number`);
  }
  return parsed;
}

export function settingsFromEnvironment(env: NodeJS.ProcessEnv = process.env): EnvironmentSettings {
  return {
    payloadKey: text(env, 'PAYLOAD_KEY', DEVELOPMENT_DEFAULTS.PAYLOAD_KEY),
    payloadIv: text(env, 'PAYLOAD_IV', DEVELOPMENT_DEFAULTS.PAYLOAD_IV),
    httpsPort: port(env, 'AUTH_SERVER_PORT', DEVELOPMENT_DEFAULTS.AUTH_SERVER_PORT),
    qrPort: port(env, 'QR_LOGIN_PORT', DEVELOPMENT_DEFAULTS.QR_LOGIN_PORT),
    webOrigin: text(env, 'WEB_ORIGIN', DEVELOPMENT_DEFAULTS.WEB_ORIGIN),
  };
}
