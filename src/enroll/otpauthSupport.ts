/**
 * Which otpauth codes (Key Uri Format) this app can honour, and the kind of code they ask for.
 *
 * "otpauth://totp/" is time-based (RFC 6238), "otpauth://hotp/" counter-based (RFC 4226), and
 * "otpauth://steam/" or an "encoder=steam" parameter Steam's five characters. "algorithm" may be
 * SHA1, SHA256 or SHA512, "digits" 6 to 10, "period" 1 to 86400 seconds and, for HOTP,
 * "counter" 0 to 2^53 - 1 (0 when it is left out). A code that asks for anything else would be
 * stored and then show codes that never work, so it is refused as a whole, naming what it asks
 * for. Parameter names and algorithm names are read in any letter case; an empty value asks for
 * the default.
 *
 * The text is read the way the enrollment parser reads it (whole text URI-component decoded, then
 * each query component decoded again), so a parameter hidden behind an escape is seen as well.
 */

import { plural, t } from '@lingui/core/macro';

import { leftToRight } from '../core/i18n/bidi';
import { formatList } from '../core/i18n/format';
import {
  DEFAULT_PARAMS,
  isWholeIn,
  MAX_COUNTER,
  MAX_DIGITS,
  MAX_PERIOD,
  MIN_DIGITS,
  MIN_PERIOD,
  normalParams,
  STEAM_PARAMS,
  type OtpAlgorithm,
  type OtpParams,
} from '../core/otpParams';

/**
 * The line that tells the user why an otpauth code is refused, or undefined when the code asks
 * for nothing but what this app makes. Only short plain parameter values are quoted in it.
 */
export function otpauthRefusal(text: string): string | undefined {
  const unsupported = unsupportedFeatures(text);
  if (unsupported.length === 0) return undefined;
  const features = formatList(unsupported);
  return t`This code uses ${features}, which this app cannot make. Nothing was added.`;
}

/** What a code asks for that this app cannot make ("11-digit codes", ...); empty when nothing. */
export function unsupportedFeatures(text: string): string[] {
  const reading = readOtpauthParams(text);
  return reading.kind === 'refused' ? reading.unsupported : [];
}

export type OtpauthParamsReading =
  { kind: 'params'; params: OtpParams } | { kind: 'refused'; unsupported: string[] };

/**
 * The kind of code an otpauth URL asks for, or what it asks for that this app cannot make. A
 * parameter given twice counts with its last value, as the parser reads it; each value given
 * must be one this app can make.
 */
export function readOtpauthParams(text: string): OtpauthParamsReading {
  const decoded = decodeLeniently(text, false);
  const unsupported: string[] = [];
  const type = otpType(decoded);
  const given = new Map<string, string>();
  for (const [key, value] of queryParameters(decoded)) {
    // An empty value asks for nothing; a generator that writes "digits=" means the default.
    if (value === '') continue;
    given.set(key.toLowerCase(), value);
  }
  const isSteam = type === 'steam' || /^steam$/i.test(given.get('encoder') ?? '');
  const kind = isSteam ? 'steam' : type === 'hotp' ? 'hotp' : 'totp';
  const add = (problem: string | undefined) => {
    if (problem !== undefined && !unsupported.includes(problem)) unsupported.push(problem);
  };
  const params: OtpParams = { ...DEFAULT_PARAMS, kind };
  for (const [key, value] of queryParameters(decoded)) {
    if (value === '') continue;
    const read = readParameter(key.toLowerCase(), value, kind);
    if (typeof read === 'string') add(read);
    else if (read) Object.assign(params, read);
  }
  if (unsupported.length > 0) return { kind: 'refused', unsupported };
  return { kind: 'params', params: isSteam ? { ...STEAM_PARAMS } : normalParams(params) };
}

/** The value's part of the parameters, a text naming what it asks for, or nothing. */
function readParameter(
  key: string,
  value: string,
  kind: OtpParams['kind'],
): Partial<OtpParams> | string | undefined {
  // Steam's codes are fixed; what a Steam code says of them is not read.
  if (kind === 'steam' && key !== 'counter') return undefined;
  switch (key) {
    case 'algorithm': {
      // No "u" flag: the fold stays within ASCII, so "ſha1" is not SHA1.
      const match = /^sha-?(1|256|512)$/i.exec(value);
      if (match) return { algorithm: `SHA${match[1]}` as OtpAlgorithm };
      const algorithm = leftToRight(value.toUpperCase());
      return /^[a-z0-9-]{1,16}$/i.test(value)
        ? t({
            message: `${algorithm} codes`,
            comment: 'What a code asks for: a hash function by name',
          })
        : t`codes of an unknown algorithm`;
    }
    case 'digits': {
      const digits = wholeOf(value, 3);
      if (isWholeIn(digits, MIN_DIGITS, MAX_DIGITS)) return { digits };
      if (digits === null) return t`codes of an unknown length`;
      // The number as the code gives it, not grouped: it is quoted, not counted.
      const length = String(digits);
      return t({
        message: plural(digits, { one: `${length}-digit codes`, other: `${length}-digit codes` }),
        comment: 'What a code asks for: codes of {length} digits',
      });
    }
    case 'period': {
      if (kind === 'hotp') return undefined;
      const period = wholeOf(value, 6);
      if (isWholeIn(period, MIN_PERIOD, MAX_PERIOD)) return { period };
      if (period === null) return t`codes with an unknown time step`;
      const step = String(period);
      return t({
        message: plural(period, { one: `${step}-second codes`, other: `${step}-second codes` }),
        comment: 'What a code asks for: a new code every {step} seconds',
      });
    }
    case 'counter': {
      if (kind !== 'hotp') return undefined;
      const counter = wholeOf(value, 16);
      if (isWholeIn(counter, 0, MAX_COUNTER)) return { counter };
      return /^\d+$/.test(value) ? t`a counter above 9007199254740991` : t`an unknown counter`;
    }
    default:
      return undefined;
  }
}

/** A whole number of at most `length` digits (leading zeros aside), or null. */
function wholeOf(value: string, length: number): number | null {
  const digits = /^\d+$/.test(value) ? value.replace(/^0+(?=\d)/, '') : null;
  return digits !== null && digits.length <= length ? Number(digits) : null;
}

/** The type after the scheme: "otpauth://hotp/..." gives "hotp" (lower-cased). */
function otpType(decoded: string): string | undefined {
  const match = /^[^:/?]*:\/\/([^/?]*)/.exec(decoded);
  return match?.[1]?.toLowerCase();
}

/** Every name=value pair after the first "?", in order, duplicates kept. */
function queryParameters(decoded: string): [string, string][] {
  const start = decoded.indexOf('?');
  if (start === -1) return [];
  const pairs: [string, string][] = [];
  for (const element of decoded.slice(start + 1).split('&')) {
    const eq = element.indexOf('=');
    if (eq <= 0) continue;
    pairs.push([
      decodeLeniently(element.slice(0, eq), true),
      decodeLeniently(element.slice(eq + 1), true),
    ]);
  }
  return pairs;
}

/**
 * Where the parser's strict decoding succeeds this gives the same text; where it fails the code
 * is refused by the parser anyway, so the raw text is good enough to look at.
 */
function decodeLeniently(text: string, plusIsSpace: boolean): string {
  const source = plusIsSpace ? text.split('+').join(' ') : text;
  try {
    return decodeURIComponent(source);
  } catch {
    return source;
  }
}
