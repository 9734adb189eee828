/** The home screen's rules: which layout the accounts get, and where the page indicator points. */
import { paramsOf } from '../core/otpParams';
import { companyInfoOf } from '../store/companyInfoOf';
import { isUnreadable, type Account, type StoredAccount } from '../store/records';
import { FIRST_DRAWN_ROWS, PRODUCT_TYPE } from '../codes/firstScreenRows';

export { firstScreenRows, PRODUCT_TYPE } from '../codes/firstScreenRows';

export type HomeLayout =
  | { kind: 'empty' }
  | { kind: 'list'; others: readonly StoredAccount[] }
  | { kind: 'card'; featured: Account }
  | { kind: 'twoPage'; featured: Account; others: readonly StoredAccount[] };

/**
 * An unreadable account is never featured: it has no code to show; it joins the list, as does a
 * counter-based one.
 */
export function homeLayoutOf(accounts: readonly StoredAccount[] | null): HomeLayout {
  if (!accounts || accounts.length === 0) return { kind: 'empty' };
  const at = accounts.findIndex(
    (account) =>
      !isUnreadable(account) &&
      // A counter-based code moves on only when asked: its row in the list has the button.
      paramsOf(account).kind !== 'hotp' &&
      companyInfoOf(account.company)[0] === PRODUCT_TYPE,
  );
  // Without a featured account the list is the accounts as read, not a copy of thousands.
  if (at === -1) return { kind: 'list', others: accounts };
  const featured = accounts[at] as Account;
  const others = accounts.filter((_, i) => i !== at);
  if (others.length === 0) return { kind: 'card', featured };
  return { kind: 'twoPage', featured, others };
}

/**
 * The layout of all accounts as far as the first frame draws it, from the accounts of
 * firstScreenRows: the same kind and featured account, and the list's first drawn rows.
 */
export function firstScreenLayoutOf(firstAccounts: readonly StoredAccount[]): HomeLayout {
  const layout = homeLayoutOf(firstAccounts);
  if (layout.kind === 'list' || layout.kind === 'twoPage') {
    return { ...layout, others: layout.others.slice(0, FIRST_DRAWN_ROWS) };
  }
  return layout;
}

export const PAGE_COUNT = 2;

/** The page a settled page view reports, as the indicator's position. */
export function indicatorPositionFor(pageIndex: number, pageCount: number = PAGE_COUNT): number {
  if (pageIndex >= pageCount) return 0;
  if (pageIndex < 0) return pageCount - 1;
  return pageIndex;
}

/** Distance of the indicator's bottom edge above the body's bottom, before its margin of 20. */
export function indicatorBottomFor(screenHeight: number): number {
  return screenHeight >= 570 ? 20 : 2;
}
