/**
 * The store's statements on whole rows that stand apart from its operations: the first settings
 * row, the one pass that seals the secrets an older file kept in the clear, and the check that a
 * row still holds the account as it was read.
 */
import { debugLine } from '../platform/log/debugConsole';
import type { DataKey } from '../platform/keyStore/types';
import type { Connection, Row } from './access/types';
import { isUnreadable, settingsToRow, storedAccountFromRow, type StoredAccount } from './records';
import { SEALED_MARKER, sealSecret } from './sealSecret';

export const ACCOUNT_COLUMNS = ['_id', 'secretkey', 'username', 'company', 'isDeleted'] as const;

export async function insertDefaultSettingsInto(connection: Connection): Promise<number> {
  debugLine('Insert beginning...');
  return connection.insert(
    'settings',
    settingsToRow({ isPinEnabled: 0, isBiometricEnabled: 0, pinCode: '' }),
  );
}

/** Whether a row as read holds its secret in the clear (the pass below would seal it). */
export function holdsPlainSecret(row: Row): boolean {
  return typeof row.secretkey === 'string' && !row.secretkey.startsWith(SEALED_MARKER);
}

/** Whether the file holds secrets in the clear and none sealed. */
export async function holdsOnlyPlainSecrets(connection: Connection): Promise<boolean> {
  const marked = "typeof(secretkey) = 'text' AND substr(secretkey, 1, ?) = ?";
  const [sealed] = await connection.query('accounts', ['_id'], `${marked} LIMIT 1`, [
    SEALED_MARKER.length,
    SEALED_MARKER,
  ]);
  if (sealed) return false;
  const [plain] = await connection.query('accounts', ['_id'], `NOT (${marked}) LIMIT 1`, [
    SEALED_MARKER.length,
    SEALED_MARKER,
  ]);
  return plain !== undefined;
}

/** Seals every secret kept in the clear, in one transaction, each only while it is that text. */
export async function sealPlainSecrets(connection: Connection, key: DataKey): Promise<void> {
  const rows = await connection.query(
    'accounts',
    ['_id', 'secretkey'],
    "typeof(secretkey) = 'text' AND substr(secretkey, 1, ?) <> ?",
    [SEALED_MARKER.length, SEALED_MARKER],
  );
  if (rows.length === 0) return;
  const sealed = await Promise.all(
    rows.map(async (row) => ({
      id: row._id ?? null,
      plain: String(row.secretkey),
      stored: await sealSecret(String(row.secretkey), key),
    })),
  );
  await connection.transaction(async (inside) => {
    for (const { id, plain, stored } of sealed) {
      await inside.update('accounts', { secretkey: stored }, '_id = ? AND secretkey = ?', [
        id,
        plain,
      ]);
    }
  });
  // A count only: never a secret, nor whose it was.
  debugLine(`Sealed ${sealed.length} plain secret(s)`);
}

/**
 * The row's stored `secretkey` text when the row of the id still holds the account as it was
 * read (same id, user name, company and secret); null when it is gone or holds another.
 */
export async function storedSecretIfHolds(
  connection: Connection,
  key: DataKey,
  id: number | null,
  asRead: StoredAccount,
): Promise<string | null> {
  if (id === null || asRead.id !== id) return null;
  const [row] = await connection.query('accounts', ACCOUNT_COLUMNS, '_id = ?', [id]);
  if (!row || typeof row.secretkey !== 'string') return null;
  const current = await storedAccountFromRow(row, key);
  if (current.username !== asRead.username || current.company !== asRead.company) return null;
  const isSame = isUnreadable(asRead)
    ? isUnreadable(current) && current.storedSecret === asRead.storedSecret
    : !isUnreadable(current) && current.secretkey === asRead.secretkey;
  return isSame ? row.secretkey : null;
}

/** Nothing changed: the row no longer holds the account as it was read. */
export function changedElsewhere(operation: 'Update' | 'Delete'): number {
  // Ids only ever: the names and the secret stay off the console.
  debugLine(`${operation} skipped: the account changed since it was read`);
  return 0;
}
