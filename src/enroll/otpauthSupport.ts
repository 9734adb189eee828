/**
 * Which otpauth codes (Key Uri Format) this app can honour.
 *
 * Every code here is TOTP (RFC 6238) with HMAC-SHA-1, six digits and a 30-second step, and an
 * account row has no room for anything else. A code that asks for another algorithm, length,
 * step or for counter-based HOTP (RFC 4226) would be stored and then show codes that never work,
 * so it is refused as a whole. Parameters equal to those defaults, in any letter case, are fine.
 *
 * The text is read the way the enrollment parser reads it (whole text URI-component decoded, then
 * each query component decoded again), so a parameter hidden behind an escape is seen as well.
 */

const REFUSAL_START = 'This code uses ';
const REFUSAL_END = ', which this app cannot make. Nothing was added.';

/**
 * The line that tells the user why an otpauth code is refused, or undefined when the code asks
 * for nothing but what this app makes. Only short plain parameter values are quoted in it.
 */
export function otpauthRefusal(text: string): string | undefined {
  const unsupported = unsupportedFeatures(text);
  if (unsupported.length === 0) return undefined;
  return REFUSAL_START + joinList(unsupported) + REFUSAL_END;
}

/** What a code asks for that this app cannot make ("8-digit codes", ...); empty when nothing. */
export function unsupportedFeatures(text: string): string[] {
  const decoded = decodeLeniently(text, false);
  const unsupported: string[] = [];
  if (otpType(decoded) === 'hotp') unsupported.push('counter-based (HOTP) codes');
  for (const [key, value] of queryParameters(decoded)) {
    // An empty value asks for nothing; a generator that writes "digits=" means the default.
    if (value === '') continue;
    const problem = describeParameter(key.toLowerCase(), value);
    if (problem !== undefined && !unsupported.includes(problem)) unsupported.push(problem);
  }
  return unsupported;
}

function describeParameter(key: string, value: string): string | undefined {
  switch (key) {
    case 'algorithm':
      // No "u" flag: the fold stays within ASCII, so "ſha1" is not SHA1.
      if (/^sha1$/i.test(value)) return undefined;
      return /^[a-z0-9-]{1,16}$/i.test(value)
        ? `${value.toUpperCase()} codes`
        : 'codes of an unknown algorithm';
    case 'digits':
      if (/^0*6$/.test(value)) return undefined;
      return /^\d{1,3}$/.test(value)
        ? `${Number(value)}-digit codes`
        : 'codes of an unknown length';
    case 'period':
      if (/^0*30$/.test(value)) return undefined;
      return /^\d{1,6}$/.test(value)
        ? `${Number(value)}-second codes`
        : 'codes with an unknown time step';
    default:
      return undefined;
  }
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

export function joinList(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}
