/**
 * Authenticator Pro's plain backup (".authpro" or ".json"; its repository's
 * doc/BACKUP_FORMAT.md): an object with "Authenticators", each with "Type" (1 HOTP, 2 TOTP,
 * 3 mOTP, 4 Steam, 5 Yandex), "Issuer", "Username", base32 "Secret", "Algorithm" (0 SHA-1,
 * 1 SHA-256, 2 SHA-512), "Digits", "Period" and "Counter".
 */
import { listOf, numberOf, textOf, type ImportedEntry } from './importedEntry';
import { isObject, type OtherAppFile } from './otherAppFile';

export const AUTHENTICATOR_PRO = 'Authenticator Pro';

const TYPES: Record<number, string> = { 1: 'hotp', 2: 'totp', 3: 'motp', 4: 'steam', 5: 'yandex' };
const ALGORITHMS: Record<number, string> = { 0: 'SHA1', 1: 'SHA256', 2: 'SHA512' };

export function isAuthenticatorProFile(file: Record<string, unknown>): boolean {
  return Array.isArray(file.Authenticators);
}

export function readAuthenticatorPro(file: Record<string, unknown>): OtherAppFile {
  const entries: ImportedEntry[] = [];
  for (const item of file.Authenticators as unknown[]) {
    if (!isObject(item)) return { kind: 'damaged', format: AUTHENTICATOR_PRO };
    const type = numberOf(item.Type);
    const algorithm = numberOf(item.Algorithm);
    entries.push({
      name: textOf(item.Username),
      issuer: textOf(item.Issuer),
      secret: textOf(item.Secret),
      type: (type !== undefined && TYPES[type]) || 'unknown',
      algorithm: algorithm === undefined ? 'SHA1' : (ALGORITHMS[algorithm] ?? 'unknown'),
      digits: numberOf(item.Digits),
      period: numberOf(item.Period),
      counter: numberOf(item.Counter),
    });
  }
  return { kind: 'plain', format: AUTHENTICATOR_PRO, list: listOf(entries) };
}
