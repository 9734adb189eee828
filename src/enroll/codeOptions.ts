/**
 * The "More options" of the manual forms as text fields hold them, and their check: each wrong
 * value names its field.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { formatNumber } from '../core/i18n/format';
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

/** Messages, translated where shown, so that they follow a change of language. */
export interface CodeOptionErrors {
  digits?: MessageDescriptor;
  period?: MessageDescriptor;
  counter?: MessageDescriptor;
}

function digitsError(): MessageDescriptor {
  const min = formatNumber(MIN_DIGITS);
  const max = formatNumber(MAX_DIGITS);
  return msg`Digits must be a whole number from ${min} to ${max}.`;
}

function periodError(): MessageDescriptor {
  const min = formatNumber(MIN_PERIOD);
  const max = formatNumber(MAX_PERIOD);
  return msg`Time step (seconds) must be a whole number from ${min} to ${max}.`;
}

function counterError(): MessageDescriptor {
  const max = formatNumber(MAX_COUNTER);
  return msg`Counter must be a whole number from 0 to ${max}.`;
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
  if (!isWholeIn(digits, MIN_DIGITS, MAX_DIGITS)) errors.digits = digitsError();
  const period = options.kind === 'totp' ? wholeTyped(options.period) : DEFAULT_PARAMS.period;
  if (!isWholeIn(period, MIN_PERIOD, MAX_PERIOD)) errors.period = periodError();
  const counter = options.kind === 'hotp' ? wholeTyped(options.counter) : 0;
  if (!isWholeIn(counter, 0, MAX_COUNTER)) errors.counter = counterError();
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
