import { debugLine } from '../platform/log/debugConsole';
import { DEFAULT_PARAMS, type OtpParams } from '../core/otpParams';
import { toTypedCompany } from '../push/serverForms';
import type { AccountStore } from '../store/AccountStore';
import { companyInfoOf } from '../store/companyInfoOf';
import { isUnreadable, type Account } from '../store/records';
import type { ReplaceAnswer, ReplaceQuestion } from './replaceQuestion';

export interface ScannedAccount {
  username: string | undefined;
  secret: string | undefined;
  /** A plain issuer name (old-system codes) or the typed form (new-system codes). */
  company: string | undefined;
  /** Yes for a plain issuer name, which is stored in its typed form. */
  convertCompany: boolean;
  /** The kind of code the scan asks for; unset for the default one. */
  otp?: OtpParams;
}

/** The screen that stored the account: it moves on to a new home screen only while it is open. */
export interface ScanScreen {
  isOpen(): boolean;
  openHome(): void;
  /** Asks the user before a stored account's key is replaced by another. */
  askToReplace(question: ReplaceQuestion): Promise<ReplaceAnswer>;
}

/** "cancelled": the user kept the stored key and nothing was stored. */
export type SaveOutcome = 'stored' | 'cancelled';

/**
 * Stores a scanned account. A stored account with the same user name, the same type and a
 * secret is its match; an account at another issuer, or one whose key cannot be read, is never
 * replaced. The same secret again updates the match in place. Another secret asks first:
 * "replace" writes over the match, "keepBoth" adds a row beside it, "cancel" stores nothing and
 * goes home. Rejects, writing nothing, for a new-system code without user name or secret and
 * when the store fails.
 */
export async function saveScannedAccount(
  store: AccountStore,
  scanned: ScannedAccount,
  screen: ScanScreen,
): Promise<SaveOutcome> {
  const company =
    scanned.convertCompany && scanned.company !== undefined
      ? toTypedCompany(scanned.company)
      : scanned.company;
  const { username, secret } = scanned;
  // The columns are NOT NULL: the store would refuse the row; say so before asking it.
  if (username === undefined || secret === undefined) {
    throw new TypeError('the scanned account has no user name or no secret');
  }
  // The scan says what codes the account makes: a row updated in place takes them too.
  const record: Account = {
    username,
    secretkey: secret,
    company,
    isDeleted: 0,
    otp: scanned.otp ?? DEFAULT_PARAMS,
  };
  const [type] = companyInfoOf(company);
  const rows = (await store.getAllAccounts()) ?? [];
  const match = rows.find(
    (row): row is Account =>
      !isUnreadable(row) &&
      row.username === record.username &&
      companyInfoOf(row.company)[0] === type &&
      row.secretkey !== '' &&
      row.id !== undefined,
  );
  const answer: ReplaceAnswer | null =
    match === undefined || match.secretkey === secret
      ? null
      : await screen.askToReplace({ username, issuer: companyInfoOf(match.company)[0] });
  if (answer === 'cancel') {
    debugLine('registration cancelled: the stored key was kept');
    if (screen.isOpen()) screen.openHome();
    return 'cancelled';
  }
  // Only while the row still holds the account as read; if it changed meanwhile, the new
  // account gets a row of its own, so nothing is lost either way.
  const changed =
    match && answer !== 'keepBoth'
      ? await store.updateAccount({ ...record, id: match.id }, match, { byUser: true })
      : 0;
  if (changed > 0) {
    debugLine(`updated ${changed} row(s)`);
  } else {
    const id = await store.insertAccount(record);
    debugLine(`inserted row: ${id}`);
  }
  if (screen.isOpen()) screen.openHome();
  return 'stored';
}
