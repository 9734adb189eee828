/**
 * The "More options" of the manual forms as text fields hold them, and their check: each wrong
 * value names its field.
 */
import {
  COUNTER_ERROR,
  DEFAULT_PARAMS,
  DIGITS_ERROR,
  isWholeIn,
  MAX_COUNTER,
  MAX_DIGITS,
  MAX_PERIOD,
  MIN_DIGITS,
  MIN_PERIOD,
  normalParams,
  PERIOD_ERROR,
  type OtpAlgorithm,
  type OtpKind,
  type OtpParams,
} from '../core/otpParams';

export interface CodeOptions {
  kind: OtpKind;
  algorithm: OtpAlgorithm;
  digits: string;
  period: string;
  counter: string;
}

export interface CodeOptionErrors {
  digits?: string;
  period?: string;
  counter?: string;
}

export function codeOptionsOf(params: OtpParams = DEFAULT_PARAMS): CodeOptions {
  return {
    kind: params.kind,
    algorithm: params.algorithm,
    digits: String(params.digits),
    period: String(params.period),
    counter: String(params.counter),
  };
}

/** A whole number as typed: digits only (spaces at the ends aside), else null. */
function wholeTyped(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,16}$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The parameters the options give, or the errors of the fields that apply to the kind: Steam's
 * are fixed, a step counts for the time-based kind, a counter for the counter-based one.
 */
export function checkCodeOptions(options: CodeOptions): {
  params: OtpParams | null;
  errors: CodeOptionErrors;
} {
  if (options.kind === 'steam')
    return { params: normalParams({ ...DEFAULT_PARAMS, kind: 'steam' }), errors: {} };
  const errors: CodeOptionErrors = {};
  const digits = wholeTyped(options.digits);
  if (!isWholeIn(digits, MIN_DIGITS, MAX_DIGITS)) errors.digits = DIGITS_ERROR;
  const period = options.kind === 'totp' ? wholeTyped(options.period) : DEFAULT_PARAMS.period;
  if (!isWholeIn(period, MIN_PERIOD, MAX_PERIOD)) errors.period = PERIOD_ERROR;
  const counter = options.kind === 'hotp' ? wholeTyped(options.counter) : 0;
  if (!isWholeIn(counter, 0, MAX_COUNTER)) errors.counter = COUNTER_ERROR;
  if (Object.keys(errors).length > 0) return { params: null, errors };
  return {
    params: normalParams({
      kind: options.kind,
      algorithm: options.algorithm,
      digits: digits as number,
      period: period as number,
      counter: counter as number,
    }),
    errors,
  };
}
