/**
 * Enrollment codes for trying the app's QR registration: an old-system otpauth-style URL (the
 * Key Uri Format of Google Authenticator, label "issuer:user") and new-system codes, which are
 * an 11-character prefix and the URI-component-encoded base64 of an encrypted EnrollmentPayload
 * (the same envelope cipher as the requests, see wireFormat.ts).
 */
import { randomBytes } from 'node:crypto';

import { toDataURL, toFile, toString as renderQr } from 'qrcode';

import { encryptText, type CipherSettings } from './wireFormat';

/** The app skips the prefix unread; this one only says what made the code. */
export const NEW_SYSTEM_PREFIX = 'quelmarn://';

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A random base32 secret of 20 bytes (32 characters), the usual size for TOTP. */
export function randomSecret(): string {
  let bits = '';
  for (const byte of randomBytes(20)) bits += byte.toString(2).padStart(8, '0');
  let secret = '';
  for (let i = 0; i < bits.length; i += 5) secret += BASE32[parseInt(bits.slice(i, i + 5), 2)];
  return secret;
}

export interface AccountCodeOptions {
  username: string;
  secret: string;
  /** The label's issuer of the otpauth code. */
  issuer: string;
  /** The typed company of the new-system code. */
  company: { type: string; company: string };
  /** The payload's "type" (anything but "auth" makes an account). */
  payloadType: string;
}

export interface AuthCodeOptions {
  /** Host, optional ":" port, "/" and one path segment, without a scheme. */
  url: string;
  sessionID: string;
  uniqueID: string;
  username: string;
}

export function otpauthCode(
  options: Pick<AccountCodeOptions, 'username' | 'secret' | 'issuer'>,
): string {
  const issuer = encodeURIComponent(options.issuer);
  const user = encodeURIComponent(options.username);
  return `otpauth://totp/${issuer}:${user}?secret=${options.secret}&issuer=${issuer}`;
}

export function newSystemCode(payload: Record<string, unknown>, settings: CipherSettings): string {
  return NEW_SYSTEM_PREFIX + encodeURIComponent(encryptText(JSON.stringify(payload), settings));
}

export function accountPayload(options: AccountCodeOptions): Record<string, unknown> {
  return {
    type: options.payloadType,
    username: options.username,
    secret: options.secret,
    company: { type: options.company.type, company: options.company.company },
  };
}

export function authPayload(options: AuthCodeOptions): Record<string, unknown> {
  return {
    type: 'auth',
    url: options.url,
    sessionID: options.sessionID,
    uniqueID: options.uniqueID,
    username: options.username,
  };
}

export interface MintedCode {
  title: string;
  text: string;
}

export interface MintOptions {
  username?: string;
  secret?: string;
  issuer?: string;
  companyType?: string;
  company?: string;
  payloadType?: string;
  authUrl: string;
  sessionID?: string;
  uniqueID?: string;
}

/** The three codes: otpauth, new-system account, new-system "auth". */
export function mintCodes(options: MintOptions, settings: CipherSettings): MintedCode[] {
  const username = options.username ?? 'alice';
  const secret = options.secret ?? randomSecret();
  const companyType = options.companyType ?? 'Quelmarn';
  const account: AccountCodeOptions = {
    username,
    secret,
    issuer: options.issuer ?? 'Acme',
    company: { type: companyType, company: options.company ?? 'ClassicUser' },
    payloadType: options.payloadType ?? 'account',
  };
  const auth: AuthCodeOptions = {
    url: options.authUrl,
    sessionID: options.sessionID ?? `session-${randomBytes(6).toString('hex')}`,
    uniqueID: options.uniqueID ?? `unique-${randomBytes(6).toString('hex')}`,
    username,
  };
  return [
    { title: `otpauth code (issuer ${account.issuer})`, text: otpauthCode(account) },
    {
      title: `new-system account code (type ${companyType})`,
      text: newSystemCode(accountPayload(account), settings),
    },
    {
      title: `new-system "auth" code (to ${auth.url})`,
      text: newSystemCode(authPayload(auth), settings),
    },
  ];
}

export function qrDataUrl(text: string): Promise<string> {
  return toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, scale: 6 });
}

export function qrTerminal(text: string): Promise<string> {
  return renderQr(text, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}

export function qrPngFile(path: string, text: string): Promise<void> {
  return toFile(path, text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, scale: 6 });
}
