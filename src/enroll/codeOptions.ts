/**
 * The "More options" of the manual forms as text fields hold them, and their check: each wrong
 * value names its field.
 */
import {
  DEFAULT_PARAMS,
  isWholeIn,
  MAX_COUNTER,
  MAX_DIGITS,
  MAX_PERIOD,
  MIN_DIGITS,
  MIN_PERIOD,
  normalParams,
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

/**
 * The fields whose value is wrong. Their messages (paramFieldError) are made where shown, so
 * that they read in the language spoken at that moment.
 */
export type CodeOptionErrors = Partial<Record<'digits' | 'period' | 'counter', true>>;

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
  if (!isWholeIn(digits, MIN_DIGITS, MAX_DIGITS)) errors.digits = true;
  const period = options.kind === 'totp' ? wholeTyped(options.period) : DEFAULT_PARAMS.period;
  if (!isWholeIn(period, MIN_PERIOD, MAX_PERIOD)) errors.period = true;
  const counter = options.kind === 'hotp' ? wholeTyped(options.counter) : 0;
  if (!isWholeIn(counter, 0, MAX_COUNTER)) errors.counter = true;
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
