/**
 * Bitwarden's unencrypted exports (defined by Bitwarden's export code). The JSON one is an
 * object with "encrypted": false and "items", each with a "name" and a "login" holding
 * "username" and "totp"; the CSV one has a header row naming the columns, among them "name",
 * "login_username" and "login_totp". The "totp" value is an otpauth URL (read as a scanned one
 * is), "steam://" and a base32 secret (Steam), or a bare base32 secret (time-based, defaults);
 * for the last two the item's name is the issuer and the login's user name the account's name.
 * Items without a "totp" are passwords, not codes: they are not accounts here.
 */
import { addEntry, addOtpauthUrl, textOf, type ImportedList } from './importedEntry';
import { isObject, type OtherAppFile } from './otherAppFile';
import { noName } from '../importPlan';

export const BITWARDEN = 'Bitwarden';
const STEAM = 'steam://';

export function isBitwardenJson(file: Record<string, unknown>): boolean {
  return typeof file.encrypted === 'boolean' && Array.isArray(file.items);
}

export function readBitwardenJson(file: Record<string, unknown>): OtherAppFile {
  const damaged = { kind: 'damaged', format: BITWARDEN } as const;
  // A password-protected Bitwarden export is sealed by Bitwarden's own account keys.
  if (file.encrypted !== false) return damaged;
  const list: ImportedList = { entries: [], refused: [] };
  for (const item of file.items as unknown[]) {
    if (!isObject(item)) return damaged;
    const login = isObject(item.login) ? item.login : {};
    addTotp(list, textOf(item.name), textOf(login.username), textOf(login.totp));
  }
  return { kind: 'plain', format: BITWARDEN, list };
}

export function addTotp(list: ImportedList, itemName: string, username: string, totp: string) {
  const value = totp.trim();
  if (value === '') return;
  const shown = itemName && username ? `${itemName}: ${username}` : itemName || username;
  if (/^otpauth:\/\//i.test(value)) {
    addOtpauthUrl(list, value, shown || noName());
    return;
  }
  const isSteam = value.toLowerCase().startsWith(STEAM);
  addEntry(list, {
    name: username,
    issuer: itemName,
    secret: isSteam ? value.slice(STEAM.length) : value,
    type: isSteam ? 'steam' : 'totp',
  });
}

/** The first row of a CSV export names its columns; "login_totp" is Bitwarden's. */
export function isBitwardenCsv(text: string): boolean {
  const firstLine = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  return parseCsv(firstLine)[0]?.includes('login_totp') === true;
}

export function readBitwardenCsv(text: string): OtherAppFile {
  const rows = parseCsv(text.replace(/^\uFEFF/, ''));
  const header = rows[0] ?? [];
  const at = (name: string) => header.indexOf(name);
  const [name, username, totp] = [at('name'), at('login_username'), at('login_totp')];
  const list: ImportedList = { entries: [], refused: [] };
  for (const row of rows.slice(1)) {
    if (row.length === 1 && row[0] === '') continue;
    addTotp(list, row[name] ?? '', row[username] ?? '', row[totp] ?? '');
  }
  return { kind: 'plain', format: BITWARDEN, list };
}

/** RFC 4180 CSV: quoted fields may hold commas, line breaks and doubled quotes. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let isQuoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (isQuoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (char === '"') isQuoted = false;
      else field += char;
    } else if (char === '"') isQuoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += char;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows;
}
