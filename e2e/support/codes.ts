/**
 * Enrollment codes for the camera, made with Node's own crypto so the app's cipher is checked by
 * an independent implementation. New-style codes: an 11-character prefix the app skips, then the
 * URI-component-encoded base64 of AES-256-CBC (no padding scheme) over the JSON text filled with
 * U+0000 to a multiple of 16, one byte per UTF-16 code unit (latin1), under the deployment key
 * and IV. The same envelope wraps the requests the app sends, so the suite decrypts those here too.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import appConfig from '../../app.config';

export interface CipherSettings {
  authServerHost: string;
  payloadKey: string;
  payloadIv: string;
  devServerUrl: string;
}

/** The settings the web build was made with: app.config.ts's own reading of the environment. */
export function buildSettings(): CipherSettings {
  const extra = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra ?? {};
  const text = (name: string): string => {
    const value: unknown = extra[name];
    if (typeof value !== 'string') throw new Error(`app.config.ts gives no ${name}`);
    return value;
  };
  return {
    authServerHost: text('authServerHost'),
    payloadKey: text('payloadKey'),
    payloadIv: text('payloadIv'),
    devServerUrl: text('devServerUrl'),
  };
}

export function encryptPayload(json: string, settings: CipherSettings): string {
  let text = json;
  while (text.length % 16 !== 0) text += '\u0000';
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(settings.payloadKey, 'latin1'),
    Buffer.from(settings.payloadIv, 'latin1'),
  );
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(Buffer.from(text, 'latin1')), cipher.final()]).toString(
    'base64',
  );
}

/** The JSON text inside a request body (a JSON string of base64), fill characters removed. */
export function decryptEnvelope(body: string, settings: CipherSettings): unknown {
  const base64: unknown = JSON.parse(body);
  if (typeof base64 !== 'string') throw new TypeError('the body is not a JSON string');
  const decipher = createDecipheriv(
    'aes-256-cbc',
    Buffer.from(settings.payloadKey, 'latin1'),
    Buffer.from(settings.payloadIv, 'latin1'),
  );
  decipher.setAutoPadding(false);
  const plain = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]);
  return JSON.parse(plain.toString('latin1').replace(/\u0000+$/, ''));
}

const PREFIX = 'QMREG000001';

export function newStyleCode(payload: Record<string, unknown>, settings: CipherSettings): string {
  return PREFIX + encodeURIComponent(encryptPayload(JSON.stringify(payload), settings));
}

export function otpauthCode(issuer: string, username: string, secret: string): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(username)}`;
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(issuer)}`;
}

/** The "auth" code of a login in progress for carol, posting to `url` (host:port/path). */
export function qrLoginCode(url: string, settings: CipherSettings): string {
  return newStyleCode(
    {
      type: 'auth',
      url,
      sessionID: 'session-5f2c',
      uniqueID: 'unique-91ab',
      username: 'carol',
    },
    settings,
  );
}
