/**
 * The search over accounts: a typed text finds every account whose user name or type (the text
 * shown under the name) holds it anywhere, ignoring letter case and accents, so "zoe" finds
 * "Zoë". Each account's folded text is made once and kept with the account record, so a
 * keystroke over thousands of accounts is one substring test per account.
 */
import { t } from '@lingui/core/macro';

import { companyInfoOf } from '../store/companyInfoOf';
import type { StoredAccount } from '../store/records';

/** Combining marks, which decomposition moves off their letters. */
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** Lower case, accents dropped. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

const folded = new WeakMap<StoredAccount, string>();

/** The account's name and type, folded; a line break between them, so no match spans both. */
function searchTextOf(account: StoredAccount): string {
  let text = folded.get(account);
  if (text === undefined) {
    text = foldForSearch(`${account.username}\n${companyInfoOf(account.company)[0]}`);
    folded.set(account, text);
  }
  return text;
}

/** A typed filter, folded once; null for an empty one, which matches every account. */
export type AccountQuery = string | null;

export function queryOf(typed: string): AccountQuery {
  const query = foldForSearch(typed);
  return query === '' ? null : query;
}

export function matchesQuery(account: StoredAccount, query: AccountQuery): boolean {
  return query === null || searchTextOf(account).includes(query);
}

/** The text shown when no account matches the typed filter. */
export function noMatchText(typed: string): string {
  return t`No account matches "${typed}".`;
}

/** Accounts folded between two looks at the clock, and the longest run before a turn. */
const STEP_ACCOUNTS = 256;
const SLICE_MS = 4;

/**
 * Folds the accounts' texts ahead of the first keystroke, in slices of a few milliseconds with
 * the event loop free between them; a keystroke before the end folds the rest itself.
 */
export function prepareSearch(
  accounts: readonly StoredAccount[],
  schedule: (next: () => void) => void = (next) => setTimeout(next, 0),
): void {
  let next = 0;
  const slice = () => {
    const deadline = Date.now() + SLICE_MS;
    while (next < accounts.length && Date.now() < deadline) {
      const end = Math.min(next + STEP_ACCOUNTS, accounts.length);
      for (; next < end; next += 1) searchTextOf(accounts[next] as StoredAccount);
    }
    if (next < accounts.length) schedule(slice);
  };
  schedule(slice);
}
