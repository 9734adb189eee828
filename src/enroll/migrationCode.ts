/**
 * Reads the QR codes with which other authenticators export their accounts:
 * "otpauth-migration://offline?data=" and the base64 (RFC 4648) of a protobuf MigrationPayload
 * (proto/migration.proto). A long list comes as a batch of several codes, each a payload of its
 * own with the batch's size, its index and the batch's id.
 *
 * An entry brings what it carries: its type (TOTP, or HOTP with its counter), its algorithm
 * (SHA-1, SHA-256 or SHA-512) and its digits (6 or 8); the message has no field for a time
 * step, so time-based entries have 30 seconds, as their exporter makes them. An entry of MD5, of
 * an unknown kind or with a counter beyond 2^53 - 1 is skipped and named. No outcome or error
 * carries the code's text or a secret.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { t } from '@lingui/core/macro';

import {
  DEFAULT_PARAMS,
  isDefaultParams,
  MAX_COUNTER,
  type OtpAlgorithm,
  type OtpParams,
} from '../core/otpParams';
import { toTypedCompany } from '../push/serverForms';
import type { BackupEntry } from '../backup/backupFile';
import { decodeBase64 } from '../platform/encoding/base64';
import type { RefusedEntry } from '../backup/importPlan';
import {
  MigrationPayload_Algorithm as Algorithm,
  MigrationPayload_DigitCount as DigitCount,
  MigrationPayload_OtpType as OtpType,
  MigrationPayloadSchema,
  type MigrationPayload_OtpParameters as OtpParameters,
} from './gen/migration_pb';

const SCHEME = 'otpauth-migration:';

/** An entry of the code that is not imported, with its name and the reason. */
export type SkippedEntry = RefusedEntry;

export interface MigrationBatch {
  /** 1 for a code that is not part of a batch. */
  size: number;
  /** From 0. */
  index: number;
  id: number;
}

export type MigrationOutcome =
  | { kind: 'accounts'; entries: BackupEntry[]; skipped: SkippedEntry[]; batch: MigrationBatch }
  | { kind: 'damaged' };

export function isMigrationCode(text: string): boolean {
  return text.slice(0, SCHEME.length).toLowerCase() === SCHEME;
}

export function decodeMigrationCode(text: string): MigrationOutcome {
  const data = dataParameter(text);
  const bytes = data === null ? null : decodeLenientBase64(data);
  if (!bytes || bytes.length === 0) return { kind: 'damaged' };
  let payload;
  try {
    payload = fromBinary(MigrationPayloadSchema, bytes);
  } catch {
    return { kind: 'damaged' };
  }
  const entries: BackupEntry[] = [];
  const skipped: SkippedEntry[] = [];
  for (const parameters of payload.otpParameters) {
    const name = nameOf(parameters);
    const read = name.username === '' ? t`it has no user name` : paramsOf(parameters);
    if (typeof read === 'string') skipped.push({ name: name.shown, reason: read });
    else {
      entries.push({
        username: name.username,
        secret: encodeBase32(parameters.secret),
        company: toTypedCompany(name.issuer),
        ...(isDefaultParams(read) ? {} : { otp: read }),
      });
    }
  }
  const size = Math.max(1, payload.batchSize);
  const index = Math.min(Math.max(0, payload.batchIndex), size - 1);
  return { kind: 'accounts', entries, skipped, batch: { size, index, id: payload.batchId } };
}

/** The "data" parameter, percent-decoded; "+" stays "+", since base64 uses it. */
function dataParameter(text: string): string | null {
  const query = text.slice(text.indexOf('?') + 1);
  if (!text.includes('?')) return null;
  for (const element of query.split('&')) {
    const eq = element.indexOf('=');
    if (eq < 0 || element.slice(0, eq) !== 'data') continue;
    try {
      return decodeURIComponent(element.slice(eq + 1));
    } catch {
      return null;
    }
  }
  return null;
}

/** Base64 as exporters write it: with or without padding, in either alphabet. */
function decodeLenientBase64(text: string): Uint8Array | null {
  const standard = text.trim().replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (standard.length % 4 === 1) return null;
  return decodeBase64(standard + '='.repeat((4 - (standard.length % 4)) % 4));
}

const ALGORITHMS: Partial<Record<Algorithm, OtpAlgorithm>> = {
  // Unset means the usual: HMAC-SHA-1 and 6 digits, as in an otpauth URL without them.
  [Algorithm.UNSPECIFIED]: 'SHA1',
  [Algorithm.SHA1]: 'SHA1',
  [Algorithm.SHA256]: 'SHA256',
  [Algorithm.SHA512]: 'SHA512',
};

/** The entry's kind of code, or why it is skipped. */
function paramsOf(parameters: OtpParameters): OtpParams | string {
  if (parameters.secret.length === 0) return t`it has no key`;
  if (parameters.type !== OtpType.TOTP && parameters.type !== OtpType.HOTP) {
    return t`its kind of code is unknown`;
  }
  const algorithm = ALGORITHMS[parameters.algorithm];
  if (!algorithm) {
    return parameters.algorithm === Algorithm.MD5
      ? t`it uses MD5, which this app cannot make`
      : t`its hash function is unknown`;
  }
  const digits =
    parameters.digits === DigitCount.EIGHT
      ? 8
      : parameters.digits === DigitCount.SIX || parameters.digits === DigitCount.UNSPECIFIED
        ? 6
        : null;
  if (digits === null) return t`its number of digits is unknown`;
  if (parameters.type === OtpType.TOTP) return { ...DEFAULT_PARAMS, algorithm, digits };
  const counter = /^\d{1,16}$/.test(parameters.counter) ? Number(parameters.counter) : NaN;
  if (!Number.isSafeInteger(counter) || counter > MAX_COUNTER) {
    return t`its counter is beyond what this app can count`;
  }
  return { ...DEFAULT_PARAMS, kind: 'hotp', algorithm, digits, counter };
}

/** The label may be "issuer:user", with or without the issuer field beside it. */
function nameOf(parameters: OtpParameters): { username: string; issuer: string; shown: string } {
  const colon = parameters.name.indexOf(':');
  const labelIssuer = colon < 0 ? '' : parameters.name.slice(0, colon).trim();
  const username = colon < 0 ? parameters.name : parameters.name.slice(colon + 1).trim();
  const issuer = parameters.issuer || labelIssuer;
  const shown =
    issuer && username
      ? t({ message: `${issuer}: ${username}`, comment: 'An account: its issuer and user name' })
      : issuer || username || t({ message: 'No name', comment: 'An imported account without one' });
  return { username, issuer, shown };
}

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** RFC 4648 base32 without padding, as otpauth URLs carry secrets. */
export function encodeBase32(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(buffer >> (bits - 5)) & 31];
      bits -= 5;
    }
    buffer &= (1 << bits) - 1;
  }
  if (bits > 0) out += BASE32[(buffer << (5 - bits)) & 31];
  return out;
}
