/**
 * 2FAS's backup (".2fas", schema versions 1 to 4; the format is defined by 2FAS's export code):
 * a JSON object with "schemaVersion" and "services", each service a "name", a base32 "secret"
 * and an "otp" object (account, issuer, digits, period, algorithm, tokenType TOTP, HOTP or
 * STEAM, counter). A protected file has an empty "services" and "servicesEncrypted": three
 * base64 parts joined by ":", the AES-256-GCM ciphertext with its 16-byte tag, the PBKDF2 salt
 * and the 12-byte nonce. The key is PBKDF2 with HMAC-SHA-256, 10,000 iterations (fixed, not in
 * the file), 32 bytes, from the password's UTF-8 bytes; the plaintext is the services' JSON list.
 */
import { decodeBase64 } from '../../platform/encoding/base64';
import { bytesToUtf8, utf8ToBytes } from '../../platform/encoding/textBytes';
import { listOf, listOfSliced, numberOf, textOf, type ImportedEntry } from './importedEntry';
import { isObject, jsonOf, openOrNull, type OtherAppFile } from './otherAppFile';

export const TWO_FAS = '2FAS';
export const TWO_FAS_ITERATIONS = 10_000;
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const MAX_SALT_BYTES = 1024;

export function isTwoFasFile(file: Record<string, unknown>): boolean {
  return typeof file.schemaVersion === 'number' && Array.isArray(file.services);
}

export function readTwoFas(file: Record<string, unknown>): OtherAppFile {
  const damaged = { kind: 'damaged', format: TWO_FAS } as const;
  const version = file.schemaVersion as number;
  if (!Number.isInteger(version) || version < 1 || version > 4) return damaged;
  if (typeof file.servicesEncrypted !== 'string') {
    const entries = servicesOf(file.services);
    return entries ? { kind: 'plain', format: TWO_FAS, list: listOf(entries) } : damaged;
  }
  const parts = file.servicesEncrypted.split(':').map((part) => decodeBase64(part));
  const [sealed, salt, nonce] = parts;
  if (parts.length !== 3 || !sealed || !salt || !nonce) return damaged;
  if (nonce.length !== NONCE_BYTES || salt.length === 0 || salt.length > MAX_SALT_BYTES) {
    return damaged;
  }
  return {
    kind: 'locked',
    format: TWO_FAS,
    async open(password, crypto) {
      const key = await crypto.pbkdf2Sha256(
        utf8ToBytes(password),
        salt,
        TWO_FAS_ITERATIONS,
        KEY_BYTES,
      );
      const plain = await openOrNull(crypto, key, nonce, sealed);
      key.fill(0);
      const entries = plain && servicesOf(jsonOf(bytesToUtf8(plain)));
      return entries ? listOfSliced(entries) : null;
    },
  };
}

function servicesOf(services: unknown): ImportedEntry[] | null {
  if (!Array.isArray(services)) return null;
  const entries: ImportedEntry[] = [];
  for (const service of services) {
    if (!isObject(service)) return null;
    const otp = isObject(service.otp) ? service.otp : {};
    const label = textOf(otp.label);
    const colon = label.indexOf(':');
    entries.push({
      name: textOf(otp.account) || (colon < 0 ? label : label.slice(colon + 1).trim()),
      // The service's name is what 2FAS shows; the issuer is the code's own.
      issuer: textOf(otp.issuer) || textOf(service.name),
      secret: textOf(service.secret),
      type: textOf(otp.tokenType) || 'TOTP',
      algorithm: textOf(otp.algorithm),
      digits: numberOf(otp.digits),
      period: numberOf(otp.period),
      counter: numberOf(otp.counter),
    });
  }
  return entries;
}
