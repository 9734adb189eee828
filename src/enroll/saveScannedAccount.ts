import { debugLine } from '../app/debugConsole';
import { toTypedCompany } from '../push/AuthServerClient';
import type { AccountStore } from '../store/AccountStore';
import { companyInfoOf } from '../store/companyInfoOf';
import { isUnreadable, type Account } from '../store/records';

export interface ScannedAccount {
  username: string | undefined;
  secret: string | undefined;
  /** A plain issuer name (old-system codes) or the typed form (new-system codes). */
  company: string | undefined;
  /** Yes for a plain issuer name, which is stored in its typed form. */
  convertCompany: boolean;
}

/** The screen that stored the account: it moves on to a new home screen only while it is open. */
export interface ScanScreen {
  isOpen(): boolean;
  openHome(): void;
}

/**
 * Stores a scanned account. A row is replaced in place only when it has the same user name, the
 * same type and a secret; anything else gets a row of its own, so a code for alice at one issuer
 * never overwrites alice's secret at another. Rejects, writing nothing, for a new-system code
 * without user name or secret and when the store fails.
 */
export async function saveScannedAccount(
  store: AccountStore,
  scanned: ScannedAccount,
  screen: ScanScreen,
): Promise<void> {
  const company =
    scanned.convertCompany && scanned.company !== undefined
      ? toTypedCompany(scanned.company)
      : scanned.company;
  const { username, secret } = scanned;
  // The columns are NOT NULL: the store would refuse the row; say so before asking it.
  if (username === undefined || secret === undefined) {
    throw new TypeError('the scanned account has no user name or no secret');
  }
  const record: Account = { username, secretkey: secret, company, isDeleted: 0 };
  const [type] = companyInfoOf(company);
  const rows = (await store.getAllAccounts()) ?? [];
  // An unreadable row is never replaced: the new account gets a row of its own beside it.
  const existing = rows.find(
    (row): row is Account =>
      !isUnreadable(row) &&
      row.username === record.username &&
      companyInfoOf(row.company)[0] === type,
  );
  if (existing && existing.secretkey !== '' && existing.id !== undefined) {
    const changed = await store.updateAccount({ ...record, id: existing.id }, existing);
    debugLine(`updated ${changed} row(s)`);
  } else {
    const id = await store.insertAccount(record);
    debugLine(`inserted row: ${id}`);
  }
  if (screen.isOpen()) screen.openHome();
}
