/**
 * An account's code as its own parameters make it: time-based or counter-based over HMAC-SHA-1,
 * -256 or -512, 6 to 10 digits, any step; or Steam's five characters.
 */
import { STEAM_ALPHABET, STEAM_LENGTH, type OtpAlgorithm, type OtpParams } from '../core/otpParams';
import { counterAt, decodeBase32, formatCode, truncatedValue, type Hmac } from './totp';

/** The HMAC of an algorithm when it is at hand now; null while it is still being fetched. */
export type HmacOf = (algorithm: OtpAlgorithm) => Hmac | null;

export type OtpCode =
  | { kind: 'code'; text: string; counter: number }
  | { kind: 'invalid'; counter: number }
  /** The account's HMAC is not at hand yet (the browser fetches SHA-2 on first need). */
  | { kind: 'pending'; counter: number };

/** The counter a code is made of: the stored one, or the time's step. */
export function otpCounterAt(params: OtpParams, timeMs: number): number {
  return params.kind === 'hotp' ? params.counter : counterAt(timeMs, params.period);
}

/** Steam's text of a truncated value: five characters, the least significant first. */
export function steamText(value: number): string {
  let rest = value;
  let text = '';
  for (let i = 0; i < STEAM_LENGTH; i++) {
    text += STEAM_ALPHABET[rest % STEAM_ALPHABET.length];
    rest = Math.floor(rest / STEAM_ALPHABET.length);
  }
  return text;
}

export function otpTextOf(key: Uint8Array, params: OtpParams, counter: number, hmac: Hmac): string {
  const value = truncatedValue(key, counter, hmac);
  if (params.kind === 'steam') return steamText(value);
  const code = params.digits >= 10 ? value : value % 10 ** params.digits;
  return formatCode(code, params.digits);
}

/** The account's code at a time (for a counter-based one: at its stored counter). */
export function otpCodeAt(
  secret: string,
  params: OtpParams,
  timeMs: number,
  hmacOf: HmacOf,
): OtpCode {
  const counter = otpCounterAt(params, timeMs);
  // A secret that gives no code says so at once, also while its HMAC is being fetched.
  const decoded = decodeBase32(secret);
  if (decoded.kind === 'invalid') return { kind: 'invalid', counter };
  const hmac = hmacOf(params.kind === 'steam' ? 'SHA1' : params.algorithm);
  if (!hmac) return { kind: 'pending', counter };
  return { kind: 'code', text: otpTextOf(decoded.key, params, counter, hmac), counter };
}

/** The SHA-2 algorithms some of these accounts need, which may have to be fetched first. */
export function sha2Needed(paramsList: Iterable<OtpParams>): ('SHA256' | 'SHA512')[] {
  const needed = new Set<'SHA256' | 'SHA512'>();
  for (const params of paramsList) {
    if (params.kind !== 'steam' && params.algorithm !== 'SHA1') needed.add(params.algorithm);
  }
  return [...needed];
}
