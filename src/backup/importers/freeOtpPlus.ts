/**
 * FreeOTP+'s JSON export (defined by its export code): an object with "tokens" (and
 * "tokenOrder"), each token with "type" (TOTP or HOTP), "algo", "digits", "period", "counter",
 * "label" (the account), "issuerExt" (the issuer shown) and "secret" as a list of the key's
 * bytes, each written as a signed byte (-128 to 127), as Java keeps them.
 */
import { encodeBase32 } from '../../enroll/migrationCode';
import { listOf, numberOf, textOf, type ImportedEntry } from './importedEntry';
import { isObject, type OtherAppFile } from './otherAppFile';

export const FREE_OTP_PLUS = 'FreeOTP+';

export function isFreeOtpPlusFile(file: Record<string, unknown>): boolean {
  return Array.isArray(file.tokens) && Array.isArray(file.tokenOrder);
}

export function readFreeOtpPlus(file: Record<string, unknown>): OtherAppFile {
  const damaged = { kind: 'damaged', format: FREE_OTP_PLUS } as const;
  const entries: ImportedEntry[] = [];
  for (const token of file.tokens as unknown[]) {
    if (!isObject(token)) return damaged;
    const secret = bytesOf(token.secret);
    if (!secret) return damaged;
    entries.push({
      name: textOf(token.label),
      issuer: textOf(token.issuerExt) || textOf(token.issuerInt),
      secret: encodeBase32(secret),
      type: textOf(token.type),
      algorithm: textOf(token.algo),
      digits: numberOf(token.digits),
      period: numberOf(token.period),
      counter: numberOf(token.counter),
    });
  }
  return { kind: 'plain', format: FREE_OTP_PLUS, list: listOf(entries) };
}

function bytesOf(value: unknown): Uint8Array | null {
  if (!Array.isArray(value)) return null;
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const byte: unknown = value[i];
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < -128 || byte > 255) {
      return null;
    }
    bytes[i] = byte & 0xff;
  }
  return bytes;
}
