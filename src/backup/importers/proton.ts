/**
 * Proton Authenticator's JSON export (defined by its export code): an object with "version" and
 * "entries", each with a "content" of "uri", "entry_type" ("Totp" or "Steam") and "name". A
 * time-based entry's uri is an otpauth URL, read as a scanned one is; a Steam entry's is
 * "steam://" and the base32 secret, its name the account's, its issuer Steam.
 */
import { addEntry, addOtpauthUrl, textOf, type ImportedList } from './importedEntry';
import { isObject, type OtherAppFile } from './otherAppFile';
import { noName } from '../importPlan';

export const PROTON = 'Proton Authenticator';
const STEAM = 'steam://';

export function isProtonFile(file: Record<string, unknown>): boolean {
  return (
    'version' in file &&
    Array.isArray(file.entries) &&
    file.entries.some((entry) => isObject(entry) && isObject(entry.content))
  );
}

export function readProton(file: Record<string, unknown>): OtherAppFile {
  const damaged = { kind: 'damaged', format: PROTON } as const;
  const list: ImportedList = { entries: [], refused: [] };
  for (const entry of file.entries as unknown[]) {
    const content = isObject(entry) && isObject(entry.content) ? entry.content : null;
    if (!content) return damaged;
    const uri = textOf(content.uri).trim();
    const name = textOf(content.name);
    if (textOf(content.entry_type).toLowerCase() === 'steam' || uri.startsWith(STEAM)) {
      const secret = uri.startsWith(STEAM) ? uri.slice(STEAM.length) : '';
      addEntry(list, { name, issuer: 'Steam', secret, type: 'steam' });
    } else addOtpauthUrl(list, uri, name || noName());
  }
  return { kind: 'plain', format: PROTON, list };
}
