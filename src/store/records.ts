/**
 * The two records of the store and their conversion to and from table rows. `toRow` keeps the
 * column order of the statements; an account's secret is sealed on the way in and unsealed on
 * the way out, so no record in memory ever carries the stored form.
 */
import type { ColumnMap, Row, SqlValue } from './access/types';
import type { DataKey } from '../platform/keyStore/types';
import { sealSecret, unsealSecret } from './sealSecret';

/** One row of `accounts`; `secretkey` is the plain secret in memory. */
export interface Account {
  id?: number;
  secretkey: string;
  username: string;
  company?: string;
  isDeleted: number;
}

/** The row of `settings`; a flag is on only when it is 1. */
export interface SecuritySettings {
  id?: number;
  isPinEnabled?: number;
  isBiometricEnabled?: number;
  /** Stored form (see hashPin); empty text when no PIN is set. */
  pinCode?: string;
}

function textOf(value: SqlValue | undefined): string | undefined {
  if (value === null || value === undefined || value instanceof Uint8Array) return undefined;
  return String(value);
}

function integerOf(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** `secretkey` (sealed), `username`, `company`, `isDeleted`, then `_id` only when set. */
export async function accountToRow(account: Account, key: DataKey): Promise<ColumnMap> {
  // An unset secret stays NULL, so the NOT NULL constraint refuses the write.
  const secret = account.secretkey as string | undefined;
  const row: ColumnMap = {
    secretkey: secret === undefined || secret === null ? null : await sealSecret(secret, key),
    username: account.username,
    company: account.company,
    isDeleted: account.isDeleted,
  };
  if (account.id !== undefined) row._id = account.id;
  return row;
}

/** Fails with SealedSecretError when the secret does not open. */
export async function accountFromRow(row: Row, key: DataKey): Promise<Account> {
  const stored = textOf(row.secretkey);
  const account: Account = {
    // Both columns are NOT NULL, so the empty fallbacks are never met in a file of this app.
    secretkey: stored === undefined ? '' : await unsealSecret(stored, key),
    username: textOf(row.username) ?? '',
    isDeleted: integerOf(row.isDeleted) ?? 0,
  };
  const id = integerOf(row._id);
  if (id !== undefined) account.id = id;
  const company = textOf(row.company);
  if (company !== undefined) account.company = company;
  return account;
}

/** `isPinEnabled`, `isBiometricEnabled`, `pinCode` (as carried), then `_id` only when set. */
export function settingsToRow(settings: SecuritySettings): ColumnMap {
  const row: ColumnMap = {
    isPinEnabled: settings.isPinEnabled,
    isBiometricEnabled: settings.isBiometricEnabled,
    pinCode: settings.pinCode,
  };
  if (settings.id !== undefined) row._id = settings.id;
  return row;
}

export function settingsFromRow(row: Row): SecuritySettings {
  const settings: SecuritySettings = {};
  const id = integerOf(row._id);
  if (id !== undefined) settings.id = id;
  const isPinEnabled = integerOf(row.isPinEnabled);
  if (isPinEnabled !== undefined) settings.isPinEnabled = isPinEnabled;
  const isBiometricEnabled = integerOf(row.isBiometricEnabled);
  if (isBiometricEnabled !== undefined) settings.isBiometricEnabled = isBiometricEnabled;
  const pinCode = textOf(row.pinCode);
  if (pinCode !== undefined) settings.pinCode = pinCode;
  return settings;
}
