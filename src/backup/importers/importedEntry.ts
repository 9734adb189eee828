/**
 * One account as another authenticator's file holds it, and how it becomes an account here: as
 * a scanned otpauth code does. The name is the account's user name, the issuer its type (typed
 * the way a scanned issuer is), and the kind of code follows. What this app cannot make is
 * named with its reason and left out; the secret key itself is checked later, with every
 * import's keys.
 */
import { t } from '@lingui/core/macro';

import {
  DEFAULT_PARAMS,
  isDefaultParams,
  isWholeIn,
  MAX_DIGITS,
  MIN_DIGITS,
  MIN_PERIOD,
  normalParams,
  wrongParam,
  type OtpAlgorithm,
  type OtpParams,
  type ParamField,
} from '../../core/otpParams';
import { readOtpauthList, scannedCompanyOf } from '../../enroll/otpauthList';
import type { BackupEntry } from '../backupFile';
import { shownName, type RefusedEntry } from '../importPlan';
import { slicer } from '../slices';

export interface ImportedEntry {
  name: string;
  issuer: string;
  /** Base32 text (RFC 4648). */
  secret: string;
  /** "totp", "hotp", "steam" or what else the file names ("yandex", "motp", ...), any case. */
  type: string;
  /** "SHA1", "SHA-256", ...; the default where unset. */
  algorithm?: string;
  digits?: number;
  period?: number;
  counter?: number;
}

/** What a file gave: the accounts to plan, and the entries left out with their reasons. */
export interface ImportedList {
  entries: BackupEntry[];
  refused: RefusedEntry[];
}

const TYPE_NAMES: Record<string, string> = {
  yandex: 'Yandex',
  motp: 'mOTP',
  mobileotp: 'mOTP',
};

/** The file's entries as accounts, each refused one named with its reason. */
export function listOf(entries: readonly ImportedEntry[]): ImportedList {
  const list: ImportedList = { entries: [], refused: [] };
  for (const entry of entries) addEntry(list, entry);
  return list;
}

/** The same, a slice at a time (slices.ts): a sealed file may hold a thousand accounts. */
export async function listOfSliced(
  entries: readonly ImportedEntry[],
  breathe: () => Promise<void> = slicer(),
): Promise<ImportedList> {
  const list: ImportedList = { entries: [], refused: [] };
  for (const entry of entries) {
    addEntry(list, entry);
    await breathe();
  }
  return list;
}

export function addEntry(list: ImportedList, entry: ImportedEntry): void {
  const read = paramsOfEntry(entry);
  if (typeof read === 'string') {
    list.refused.push({ name: shownName(entry.name, entry.issuer), reason: read });
    return;
  }
  list.entries.push({
    username: entry.name,
    secret: entry.secret,
    company: scannedCompanyOf(entry.issuer),
    ...(isDefaultParams(read) ? {} : { otp: read }),
  });
}

/** An otpauth URL a file holds for one account, read as a scanned one is. */
export function addOtpauthUrl(list: ImportedList, url: string, fallbackName: string): void {
  // A line the reader cannot name is named as the file names the entry, not by its number.
  const read = readOtpauthList(url.trim(), () => fallbackName);
  list.entries.push(...read.entries);
  for (const refused of read.refused) {
    list.refused.push({ name: refused.name, reason: sentenceOf(refused.reason) });
  }
}

/** The scan's reason, a clause, as a sentence: the language ends it with its own full stop. */
function sentenceOf(reason: string): string {
  const clause = reason.charAt(0).toUpperCase() + reason.slice(1);
  if (/[.!?。！？؟]$/u.test(clause)) return clause;
  return t({
    comment: 'A reason an entry is not imported, made a sentence',
    message: `${clause}.`,
  });
}

const unknownKind = () => t`Its kind of code is not supported.`;

/** A short plain name a reason may quote; anything else may be noise from the file. */
const isQuotable = (name: string) => /^[A-Za-z0-9-]{1,16}$/.test(name);

/** "Yandex codes are not supported.", quoting only a short plain name. */
function notSupported(name: string): string {
  return isQuotable(name) ? t`${name} codes are not supported.` : unknownKind();
}

/** "12-digit codes are not supported." */
function digitsNotSupported(digits: number): string {
  return Number.isSafeInteger(digits) && isQuotable(`${digits}-digit`)
    ? t`${digits}-digit codes are not supported.`
    : unknownKind();
}

/** Why a value the file gives for this account makes no code. */
function wrongForAccount(field: ParamField): string {
  switch (field) {
    case 'kind':
      return t`Type must be Time-based, Counter-based or Steam for this account.`;
    case 'algorithm':
      return t`Algorithm must be SHA-1, SHA-256 or SHA-512 for this account.`;
    case 'digits': {
      const [min, max] = [MIN_DIGITS, MAX_DIGITS];
      return t`Digits must be a whole number from ${min} to ${max} for this account.`;
    }
    case 'period': {
      const min = MIN_PERIOD;
      return t`Time step (seconds) must be a whole number from ${min} to 86,400 for this account.`;
    }
    case 'counter':
      return t`Counter must be a whole number from 0 to 9,007,199,254,740,991 for this account.`;
  }
}

/** The entry's kind of code, or why it is not imported. */
function paramsOfEntry(entry: ImportedEntry): OtpParams | string {
  const type = entry.type.trim().toLowerCase();
  if (type !== 'totp' && type !== 'hotp' && type !== 'steam') {
    return notSupported(TYPE_NAMES[type] ?? type.toUpperCase());
  }
  const algorithm = algorithmOf(entry.algorithm);
  if (algorithm === null) return notSupported((entry.algorithm ?? '').toUpperCase());
  const { digits } = entry;
  // Steam's codes are five characters whatever a file says of their digits.
  if (type !== 'steam' && digits !== undefined && !isWholeIn(digits, MIN_DIGITS, MAX_DIGITS)) {
    return digitsNotSupported(digits);
  }
  const params: OtpParams = normalParams({
    kind: type,
    algorithm,
    digits: type === 'steam' ? DEFAULT_PARAMS.digits : (digits ?? DEFAULT_PARAMS.digits),
    period: entry.period ?? DEFAULT_PARAMS.period,
    counter: entry.counter ?? 0,
  });
  const field = wrongParam(params);
  return field === null ? params : wrongForAccount(field);
}

function algorithmOf(value: string | undefined): OtpAlgorithm | null {
  if (value === undefined || value === '') return 'SHA1';
  const match = /^(?:hmac-?)?sha-?(1|256|512)$/i.exec(value.trim());
  return match ? (`SHA${match[1]}` as OtpAlgorithm) : null;
}

/** A JSON object's member as text, or '' where it is missing or not text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A JSON member as a whole number, or undefined where it is missing; NaN where it is not one. */
export function numberOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d{1,16}$/.test(value)) return Number(value);
  return NaN;
}
