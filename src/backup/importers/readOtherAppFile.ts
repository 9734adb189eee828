/**
 * Tells other authenticators' files apart by their content, never by their names: the members
 * each format alone has. This app's own backups and plain otpauth lists (Ente Auth's export
 * among them) are read by their own readers, so they are none of these.
 */
import { isAegisFile, readAegis } from './aegis';
import { isAndOtpList, mayBeAndOtpSealed, readAndOtpList, readAndOtpSealed } from './andOtp';
import { isAuthenticatorProFile, readAuthenticatorPro } from './authenticatorPro';
import { isBitwardenCsv, isBitwardenJson, readBitwardenCsv, readBitwardenJson } from './bitwarden';
import { isFreeOtpPlusFile, readFreeOtpPlus } from './freeOtpPlus';
import { isObject, jsonOf, type OtherAppFile } from './otherAppFile';
import { isProtonFile, readProton } from './proton';
import { isTwoFasFile, readTwoFas } from './twoFas';

export type { OtherAppFile };

const READERS: [
  (file: Record<string, unknown>) => boolean,
  (file: Record<string, unknown>) => OtherAppFile,
][] = [
  [isAegisFile, readAegis],
  [isTwoFasFile, readTwoFas],
  [isBitwardenJson, readBitwardenJson],
  [isFreeOtpPlusFile, readFreeOtpPlus],
  [isAuthenticatorProFile, readAuthenticatorPro],
  [isProtonFile, readProton],
];

/**
 * The file as one of the formats, or null for none. `bytes` are the file's own bytes, for the
 * one format that is no text (andOTP's sealed backup); `text` is them read as UTF-8.
 */
export function readOtherAppFile(text: string, bytes?: Uint8Array): OtherAppFile | null {
  const file = jsonOf(text);
  if (isObject(file)) {
    for (const [is, read] of READERS) if (is(file)) return read(file);
    return null;
  }
  if (isAndOtpList(file)) return readAndOtpList(file);
  if (file !== undefined) return null;
  if (isBitwardenCsv(text)) return readBitwardenCsv(text);
  // andOTP's sealed file has no mark of its own: only bytes that are no text can be one.
  // (a UTF-8 read of random bytes meets a byte it cannot decode, or a zero byte).
  const isText = !text.includes('\uFFFD') && !text.includes('\u0000');
  if (bytes && !isText && mayBeAndOtpSealed(bytes)) return readAndOtpSealed(bytes);
  return null;
}
