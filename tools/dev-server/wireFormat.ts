/**
 * The authentication server's side of the request envelope, on Node's own crypto so that it
 * checks the app's cipher rather than sharing it: the body is a JSON string holding standard
 * base64 (RFC 4648) of AES-256-CBC ciphertext under the deployment's key and IV, without a
 * padding scheme; the plaintext is compact JSON filled with U+0000 to a multiple of 16 bytes,
 * one byte per character (latin1).
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

export type RequestKind = 'check' | 'result' | 'qrAuth';

type JsonType = 'string' | 'number' | 'null' | 'any';

interface MemberRule {
  name: string;
  types: readonly JsonType[];
  /** May be left out; a warning, not a rejection. */
  isOptional?: boolean;
  /** Accepted values beyond the type. */
  values?: readonly unknown[];
  /** Types accepted with a warning (the app had no value to send). */
  warnTypes?: readonly JsonType[];
}

/** Members of each request, in the order the app writes them. */
export const REQUEST_MEMBERS: Readonly<Record<RequestKind, readonly MemberRule[]>> = {
  check: [
    { name: 'username', types: ['string'] },
    // "as stored": the typed company's member is passed on unchanged.
    { name: 'company', types: ['any'] },
    { name: 'fcm_token', types: ['string'] },
  ],
  result: [
    // A request without a user name or identifier is still answered, with the member absent.
    { name: 'username', types: ['string'], isOptional: true, warnTypes: ['null'] },
    { name: 'messsageID', types: ['string'], isOptional: true, warnTypes: ['null'] },
    { name: 'result', types: ['number'], values: [1, -1] },
  ],
  qrAuth: [
    { name: 'username', types: ['string', 'null'] },
    { name: 'sessionID', types: ['string', 'null'] },
    { name: 'uniqueID', types: ['string', 'null'] },
  ],
};

export type DecodeOutcome =
  | { ok: true; text: string; body: Record<string, unknown>; warnings: string[] }
  | { ok: false; reason: string };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export interface CipherSettings {
  payloadKey: string;
  payloadIv: string;
}

function keyAndIv(settings: CipherSettings): { key: Buffer; iv: Buffer } {
  const key = Buffer.from(settings.payloadKey, 'latin1');
  const iv = Buffer.from(settings.payloadIv, 'latin1');
  if (key.length !== 32) throw new RangeError('PAYLOAD_KEY must be 32 characters');
  if (iv.length !== 16) throw new RangeError('PAYLOAD_IV must be 16 characters');
  return { key, iv };
}

/** The app's encryptText, independently: for minting enrollment codes. */
export function encryptText(text: string, settings: CipherSettings): string {
  const { key, iv } = keyAndIv(settings);
  const filled = text + '\u0000'.repeat((16 - (text.length % 16)) % 16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  cipher.setAutoPadding(false);
  return Buffer.concat([cipher.update(Buffer.from(filled, 'latin1')), cipher.final()]).toString(
    'base64',
  );
}

/** The raw plaintext of a base64 ciphertext, fill included. Throws on a bad length. */
export function decryptText(base64: string, settings: CipherSettings): string {
  const { key, iv } = keyAndIv(settings);
  const ciphertext = Buffer.from(base64, 'base64');
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  decipher.setAutoPadding(false);
  return Buffer.concat([decipher.update(ciphertext), decipher.final()]).toString('latin1');
}

function jsonTypeOf(value: unknown): JsonType | 'boolean' | 'object' | 'array' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const type = typeof value;
  if (type === 'string' || type === 'number' || type === 'boolean') return type;
  return 'object';
}

/** Checks the members of a decoded request: names, order, JSON types, values. */
export function checkMembers(
  kind: RequestKind,
  body: Record<string, unknown>,
): { ok: true; warnings: string[] } | { ok: false; reason: string } {
  const rules = REQUEST_MEMBERS[kind];
  const names = Object.keys(body);
  const warnings: string[] = [];
  const extra = names.filter((name) => !rules.some((rule) => rule.name === name));
  if (extra.length > 0) return { ok: false, reason: `unexpected member(s) ${extra.join(', ')}` };
  const expected = rules.filter((rule) => names.includes(rule.name) || !rule.isOptional);
  const missing = expected.filter((rule) => !names.includes(rule.name));
  if (missing.length > 0) {
    return { ok: false, reason: `missing member(s) ${missing.map((r) => r.name).join(', ')}` };
  }
  const order = expected.map((rule) => rule.name);
  if (order.join(',') !== names.join(',')) {
    return {
      ok: false,
      reason: `members in the order ${names.join(', ')}; expected ${order.join(', ')}`,
    };
  }
  for (const rule of rules) {
    if (!names.includes(rule.name)) {
      warnings.push(`member ${rule.name} absent`);
      continue;
    }
    const value = body[rule.name];
    const type = jsonTypeOf(value);
    if (rule.warnTypes?.includes(type as JsonType)) {
      warnings.push(`member ${rule.name} is ${type}`);
      continue;
    }
    if (!rule.types.includes('any') && !rule.types.includes(type as JsonType)) {
      return {
        ok: false,
        reason: `member ${rule.name} is a ${type}; expected ${rule.types.join(' or ')}`,
      };
    }
    if (rule.values && !rule.values.includes(value)) {
      return {
        ok: false,
        reason: `member ${rule.name} is ${JSON.stringify(value)}; expected ${rule.values.join(' or ')}`,
      };
    }
  }
  return { ok: true, warnings };
}

/**
 * Opens and checks one request body. Every fault is a reason text: the server answers 400
 * with it and goes on.
 */
export function decodeRequestBody(
  kind: RequestKind,
  body: string,
  contentType: string | undefined,
  settings: CipherSettings,
): DecodeOutcome {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/json') {
    return {
      ok: false,
      reason: `Content-Type is ${contentType ?? 'absent'}; expected application/json`,
    };
  }
  if (!body.startsWith('"') || !body.endsWith('"') || body.length < 2) {
    return {
      ok: false,
      reason: 'body is not a JSON string (a double quote, base64, a double quote)',
    };
  }
  const base64 = body.slice(1, -1);
  if (!BASE64.test(base64) || base64.length % 4 !== 0) {
    return {
      ok: false,
      reason: 'body holds characters or a length that standard base64 does not have',
    };
  }
  const length = Buffer.from(base64, 'base64').length;
  if (length === 0 || length % 16 !== 0) {
    return {
      ok: false,
      reason: `ciphertext of ${length} bytes; expected a non-empty multiple of 16`,
    };
  }
  const raw = decryptText(base64, settings);
  const text = raw.replace(/\u0000+$/, '');
  if (raw.length - text.length >= 16) {
    return { ok: false, reason: 'more U+0000 fill than one block needs' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'plaintext is not JSON (wrong key or IV, or a damaged body)' };
  }
  if (jsonTypeOf(value) !== 'object')
    return { ok: false, reason: 'plaintext is not a JSON object' };
  const record = value as Record<string, unknown>;
  if (JSON.stringify(record) !== text) {
    return { ok: false, reason: 'plaintext is not compact JSON' };
  }
  const members = checkMembers(kind, record);
  if (!members.ok) return members;
  return { ok: true, text, body: record, warnings: members.warnings };
}
