/** The home screen's layout while the user searches: only what matches the typed text. */
import { matchesQuery, type AccountQuery } from '../accounts/accountSearch';
import type { HomeLayout } from './homeLayout';

export type SearchedLayout = HomeLayout | { kind: 'noMatch' };

/**
 * The product's card shows only while its account matches; the list stays whole (it filters its
 * own rows, keeping their live state) as long as one of its accounts matches.
 */
export function searchedLayoutOf(layout: HomeLayout, query: AccountQuery): SearchedLayout {
  if (query === null || layout.kind === 'empty') return layout;
  const isCardShown = layout.kind !== 'list' && matchesQuery(layout.featured, query);
  const others = layout.kind === 'list' || layout.kind === 'twoPage' ? layout.others : [];
  const isListShown = others.some((account) => matchesQuery(account, query));
  if (layout.kind !== 'list' && isCardShown) {
    return isListShown
      ? { kind: 'twoPage', featured: layout.featured, others }
      : { kind: 'card', featured: layout.featured };
  }
  return isListShown ? { kind: 'list', others } : { kind: 'noMatch' };
}
