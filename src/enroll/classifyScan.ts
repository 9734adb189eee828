/**
 * Reads the two kinds of enrollment QR code.
 *
 * Old system: an otpauth-style URL (Key Uri Format, "otpauth://totp/ISSUER:USER?secret=..."),
 * taken apart the way the product's first app did: the whole text is URI-component decoded,
 * split at ":", and the label's pieces are put in front of the parameters, so that a "company"
 * or "username" parameter in the code wins over the label.
 *
 * New system: an 11-character prefix (the server's; not read) and the URI-component encoded
 * base64 of a PayloadCipher ciphertext whose plaintext is the JSON `EnrollmentPayload`.
 *
 * No outcome, error or debug line carries the scanned text, the plaintext or the secret.
 */
import { t } from '@lingui/core/macro';

import { debugLine } from '../platform/log/debugConsole';
import { isDefaultParams, type OtpParams } from '../core/otpParams';
import { isScannedKeyValid } from '../codes/secretKey';
import type { PayloadCipher } from '../push/PayloadCipher';
import { otpauthRefusal, readOtpauthParams } from './otpauthSupport';

/** The JSON object inside a new-system code; members are as the server sent them. */
export interface EnrollmentPayload {
  type?: unknown;
  url?: unknown;
  sessionID?: unknown;
  uniqueID?: unknown;
  username?: unknown;
  secret?: unknown;
  company?: unknown;
  [member: string]: unknown;
}

export type ScanOutcome =
  | {
      kind: 'oldSystemAccount';
      username: string;
      secret: string;
      company: string;
      /** The kind of code the URL asks for; unset for the default one. */
      otp?: OtpParams;
    }
  | { kind: 'unrecognised' }
  /**
   * An old-system code that asks for codes this app cannot make, or whose key is not valid; the
   * message is in the spoken language.
   */
  | { kind: 'unsupported'; message: string }
  | {
      kind: 'authRequest';
      url: string | undefined;
      sessionID: string | undefined;
      uniqueID: string | undefined;
      username: string | undefined;
    }
  | {
      kind: 'newSystemAccount';
      username: string | undefined;
      secret: string | undefined;
      /** Compact JSON text of the payload's "company" value: the typed form. */
      company: string | undefined;
    }
  | ScanFailure;

export interface ScanFailure {
  kind: 'failure';
  /** For the debug console; its message is fixed text, never the input. */
  error: Error;
}

export type OldSystemOutcome = Extract<
  ScanOutcome,
  { kind: 'oldSystemAccount' | 'unrecognised' | 'failure' }
>;

const NEW_SYSTEM_PREFIX_LENGTH = 11;
/** Stands in front of the query so that the first real element is never the first one. */
const PLACEHOLDER_ELEMENT = 'https://quelmarn.invalid/';

export function classifyScan(text: string, cipher: PayloadCipher): ScanOutcome {
  try {
    return classify(text, cipher);
  } catch {
    // A last guard (a nesting too deep to re-encode, say): the outcome stays a failure.
    return failure(new Error('enrollment code: unreadable'));
  }
}

function classify(text: string, cipher: PayloadCipher): ScanOutcome {
  if (text.includes('secret')) {
    debugLine('old system');
    const parsed = parseOldSystemCode(text);
    if (parsed.kind !== 'oldSystemAccount') return parsed;
    // Stored, such a key would show codes that never work.
    if (!isScannedKeyValid(parsed.secret)) {
      return {
        kind: 'unsupported',
        message: t`This code's secret key is not valid. Nothing was added.`,
      };
    }
    const refusal = otpauthRefusal(text);
    if (refusal !== undefined) return { kind: 'unsupported', message: refusal };
    return withParams(parsed, text);
  }
  debugLine('new system');
  const decoded = decodeNewSystemCode(text, cipher);
  if (decoded.kind === 'failure') return decoded;
  const payload = decoded.payload;
  if (payload.type === 'auth') {
    const url = textMember(payload, 'url');
    if (url instanceof Error) return failure(url);
    const sessionID = textMember(payload, 'sessionID');
    if (sessionID instanceof Error) return failure(sessionID);
    const uniqueID = textMember(payload, 'uniqueID');
    if (uniqueID instanceof Error) return failure(uniqueID);
    const username = textMember(payload, 'username');
    if (username instanceof Error) return failure(username);
    return { kind: 'authRequest', url, sessionID, uniqueID, username };
  }
  const username = textMember(payload, 'username');
  if (username instanceof Error) return failure(username);
  const secret = textMember(payload, 'secret');
  if (secret instanceof Error) return failure(secret);
  const company = isAbsent(payload.company) ? undefined : JSON.stringify(payload.company);
  return { kind: 'newSystemAccount', username, secret, company };
}

/** The account with the kind of code its URL asks for, where that is not the default. */
export function withParams<T extends { kind: string }>(parsed: T, text: string): T {
  const reading = readOtpauthParams(text);
  if (reading.kind !== 'params' || isDefaultParams(reading.params)) return parsed;
  return { ...parsed, otp: reading.params };
}

export function parseOldSystemCode(text: string): OldSystemOutcome {
  const decoded = decodeUriComponent(text, false);
  if (decoded === null) return failure(new Error('old-system code: bad percent encoding'));
  const pieces = decoded.split(':');
  const [, second, third] = pieces;
  if (second === undefined || third === undefined) {
    debugLine('length <=2');
    return { kind: 'unrecognised' };
  }
  // The other kinds name themselves where time-based codes say "totp".
  const companyPart = second
    .split('//totp/')
    .join('')
    .replace(/^\/\/(hotp|steam)\//i, '');
  const restPart = third.replace('?', '&');
  const query = `${PLACEHOLDER_ELEMENT}&company=${companyPart}&username=${restPart}`;
  const map = splitQuery(query);
  if (map === null)
    return failure(new Error('old-system code: bad percent encoding in a parameter'));
  const secret = map.get('secret');
  const username = map.get('username');
  if (secret === undefined || username === undefined) {
    debugLine('barcode true');
    return { kind: 'unrecognised' };
  }
  return { kind: 'oldSystemAccount', username, secret, company: map.get('company') ?? '' };
}

export function decodeNewSystemCode(
  text: string,
  cipher: PayloadCipher,
): { kind: 'payload'; payload: EnrollmentPayload } | ScanFailure {
  if (text.length < NEW_SYSTEM_PREFIX_LENGTH)
    return failure(new Error('new-system code: too short'));
  const base64 = decodeUriComponent(text.slice(NEW_SYSTEM_PREFIX_LENGTH), false);
  if (base64 === null) return failure(new Error('new-system code: bad percent encoding'));
  let plaintext: string;
  try {
    plaintext = cipher.decryptText(base64);
  } catch {
    // The cipher's own message could in principle quote its input; ours never does.
    return failure(new Error('new-system code: not a ciphertext'));
  }
  const json = plaintext.trim().split('\u0000').join('');
  let payload: unknown;
  try {
    payload = JSON.parse(json);
  } catch {
    // JSON.parse quotes the text it rejects: that is the decrypted payload.
    return failure(new Error('new-system code: payload is not JSON'));
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    return failure(new Error('new-system code: payload is not a JSON object'));
  }
  return { kind: 'payload', payload: payload as EnrollmentPayload };
}

function failure(error: Error): ScanFailure {
  return { kind: 'failure', error };
}

/** JSON null and a missing member both count as no value. */
function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function textMember(payload: EnrollmentPayload, member: string): string | undefined | Error {
  const value = payload[member];
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  return new Error(`new-system code: "${member}" is not a string`);
}

/**
 * URI-component decoding as the peer's platform did it: "%" and two hex digits is a byte, the
 * bytes are UTF-8, any character outside ASCII or a stray "%" is an error. With `plusIsSpace`
 * (query components) "+" is a space; otherwise it stays "+". Null on any error.
 */
function decodeUriComponent(text: string, plusIsSpace: boolean): string | null {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0x7f) return null;
    if (
      code === 0x25 &&
      !(isHexDigit(text.charCodeAt(i + 1)) && isHexDigit(text.charCodeAt(i + 2)))
    ) {
      return null;
    }
  }
  const source = plusIsSpace ? text.split('+').join(' ') : text;
  try {
    // Only well-formed escapes remain; decodeURIComponent now fails only on bad UTF-8.
    return decodeURIComponent(source);
  } catch {
    return null;
  }
}

function isHexDigit(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x46) ||
    (code >= 0x61 && code <= 0x66)
  );
}

/** Query splitting with later keys replacing earlier ones; null when a component fails to decode. */
function splitQuery(query: string): Map<string, string> | null {
  const map = new Map<string, string>();
  for (const element of query.split('&')) {
    if (element === '') continue;
    const eq = element.indexOf('=');
    if (eq === 0) continue;
    const rawKey = eq === -1 ? element : element.slice(0, eq);
    const rawValue = eq === -1 ? '' : element.slice(eq + 1);
    const key = decodeUriComponent(rawKey, true);
    const value = decodeUriComponent(rawValue, true);
    if (key === null || value === null) return null;
    map.set(key, value);
  }
  return map;
}
