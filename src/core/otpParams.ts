/**
 * What kind of code an account makes: time-based (RFC 6238), counter-based (RFC 4226) or Steam,
 * with its HMAC, length, time step and counter. An account that names none of them makes what
 * every account made before these existed: time-based, SHA-1, six digits, 30 seconds.
 */
import { t } from '@lingui/core/macro';

export type OtpKind = 'totp' | 'hotp' | 'steam';
export type OtpAlgorithm = 'SHA1' | 'SHA256' | 'SHA512';

export interface OtpParams {
  kind: OtpKind;
  algorithm: OtpAlgorithm;
  /** 6 to 10; a Steam code always has five characters and keeps 6 here. */
  digits: number;
  /** Seconds per code, 1 to 86,400; a counter-based code keeps 30 here. */
  period: number;
  /** The counter of the code shown, 0 to 2^53 - 1; 0 for the time-based kinds. */
  counter: number;
}

export const OTP_KINDS: readonly OtpKind[] = ['totp', 'hotp', 'steam'];
export const OTP_ALGORITHMS: readonly OtpAlgorithm[] = ['SHA1', 'SHA256', 'SHA512'];

export const MIN_DIGITS = 6;
export const MAX_DIGITS = 10;
export const MIN_PERIOD = 1;
export const MAX_PERIOD = 86_400;
export const MAX_COUNTER = Number.MAX_SAFE_INTEGER;

export const DEFAULT_PARAMS: Readonly<OtpParams> = Object.freeze({
  kind: 'totp',
  algorithm: 'SHA1',
  digits: 6,
  period: 30,
  counter: 0,
});

/** Steam's codes are fixed: HMAC-SHA-1 over 30-second steps. */
export const STEAM_PARAMS: Readonly<OtpParams> = Object.freeze({
  kind: 'steam',
  algorithm: 'SHA1',
  digits: 6,
  period: 30,
  counter: 0,
});

/** The characters of a Steam code, and how many it shows. */
export const STEAM_ALPHABET = '23456789BCDFGHJKMNPQRTVWXY';
export const STEAM_LENGTH = 5;

export const ALGORITHM_NAMES: Record<OtpAlgorithm, string> = {
  SHA1: 'SHA-1',
  SHA256: 'SHA-256',
  SHA512: 'SHA-512',
};

/** The field of a kind of code whose value is wrong. */
export type ParamField = 'kind' | 'algorithm' | 'digits' | 'period' | 'counter';

export function isWholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

/** The first field whose value makes no code, or null when the values make one. */
export function wrongParam(params: OtpParams): ParamField | null {
  if (!OTP_KINDS.includes(params.kind)) return 'kind';
  if (!OTP_ALGORITHMS.includes(params.algorithm)) return 'algorithm';
  if (!isWholeIn(params.digits, MIN_DIGITS, MAX_DIGITS)) return 'digits';
  if (!isWholeIn(params.period, MIN_PERIOD, MAX_PERIOD)) return 'period';
  if (!isWholeIn(params.counter, 0, MAX_COUNTER)) return 'counter';
  return null;
}

/** The message that names a wrong field, in the spoken language. */
export function paramFieldError(field: ParamField): string {
  switch (field) {
    case 'kind':
      return t`Type must be Time-based, Counter-based or Steam.`;
    case 'algorithm':
      return t`Algorithm must be SHA-1, SHA-256 or SHA-512.`;
    case 'digits': {
      const [min, max] = [MIN_DIGITS, MAX_DIGITS];
      return t`Digits must be a whole number from ${min} to ${max}.`;
    }
    case 'period': {
      const min = MIN_PERIOD;
      return t`Time step (seconds) must be a whole number from ${min} to 86,400.`;
    }
    case 'counter':
      return t`Counter must be a whole number from 0 to 9,007,199,254,740,991.`;
  }
}

/** The first wrong field's message, or null when the values make a code. */
export function paramsError(params: OtpParams): string | null {
  const field = wrongParam(params);
  return field === null ? null : paramFieldError(field);
}

/**
 * The one form of a kind's values: Steam's are fixed, a counter only counts for the
 * counter-based kind, a step only for the time-based ones.
 */
export function normalParams(params: OtpParams): OtpParams {
  if (params.kind === 'steam') return { ...STEAM_PARAMS };
  if (params.kind === 'hotp') return { ...params, period: DEFAULT_PARAMS.period };
  return { ...params, counter: 0 };
}

export function isDefaultParams(params: OtpParams | undefined): boolean {
  return (
    params === undefined ||
    (params.kind === 'totp' &&
      params.algorithm === 'SHA1' &&
      params.digits === 6 &&
      params.period === 30 &&
      params.counter === 0)
  );
}

export function paramsOf(account: { otp?: OtpParams }): OtpParams {
  return account.otp ?? DEFAULT_PARAMS;
}

export function sameParams(a: OtpParams | undefined, b: OtpParams | undefined): boolean {
  const x = a ?? DEFAULT_PARAMS;
  const y = b ?? DEFAULT_PARAMS;
  return (
    x.kind === y.kind &&
    x.algorithm === y.algorithm &&
    x.digits === y.digits &&
    x.period === y.period &&
    x.counter === y.counter
  );
}

/** Whether codes of this kind move on with time (and so show a ring and seconds). */
export function isTimeBased(params: OtpParams): boolean {
  return params.kind !== 'hotp';
}
