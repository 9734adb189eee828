import { useLingui } from '@lingui/react/macro';
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { CodeList } from '../accounts/CodeList';
import { ReadFailedMessage } from '../accounts/ReadFailedMessage';
import { NoMatch } from '../accounts/SearchField';
import type { AccountsRead } from '../accounts/useAccountsRead';
import { AddNewAccountButton } from '../codes/AddNewAccountButton';
import { CodeCard } from '../codes/CodeCard';
import type { StoredAccount } from '../store/records';
import { themedStyles } from '../ui/themedStyles';
import { firstScreenLayoutOf, homeLayoutOf } from './homeLayout';
import { searchedLayoutOf } from './searchLayout';
import { TwoPageView, type ListChoice } from './TwoPageView';

export interface HomeBodyProps {
  read: AccountsRead;
  screenHeight: number;
  indicatorPosition: number;
  onPageSettled: (page: number) => void;
  onCopy: (code: string, counter: number, period?: number) => void;
  onChangedElsewhere: () => void;
  view: ListView;
}

/** What the user chose to see of the accounts, and the rows deleted since the read. */
export interface ListView extends ListChoice {
  typed: string;
  removed: ReadonlySet<StoredAccount>;
}

/** What home shows under its app bar and notes, as the read and the layout make it. */
export function HomeBody({
  read,
  screenHeight,
  indicatorPosition,
  onPageSettled,
  onCopy,
  onChangedElsewhere,
  view,
}: HomeBodyProps) {
  const styles = useStyles();
  const { t } = useLingui();
  const { removed, order } = view;
  // Once per read, not per keystroke: thousands of accounts would parse their types again.
  const readLayout = useMemo(() => {
    if (read.kind === 'firstScreen') {
      const first = firstScreenLayoutOf(read.accounts);
      // The first rows are the store's first: in another order the list waits for them all.
      return order === 'added' || first.kind === 'empty' || first.kind === 'card'
        ? first
        : { ...first, others: [] };
    }
    if (read.kind !== 'accounts') return homeLayoutOf(null);
    const accounts =
      removed.size === 0 ? read.accounts : read.accounts.filter((a) => !removed.has(a));
    // A list whose last row the user deleted stays an empty list, as the list itself shows it.
    return accounts.length === 0 ? { kind: 'list' as const, others: [] } : homeLayoutOf(accounts);
  }, [read, removed, order]);
  if (read.kind === 'failed') {
    return <ReadFailedMessage reason={read.reason} />;
  }
  const layout = searchedLayoutOf(readLayout, view.query);
  const listView = { order: view.order, query: view.query, onDeleted: view.onDeleted };
  // The code views keep the accounts they were first given; other accounts make them anew.
  const generation = read.kind === 'accounts' || read.kind === 'firstScreen' ? read.generation : 0;
  const isComplete = read.kind !== 'firstScreen';
  switch (layout.kind) {
    case 'empty':
      return (
        <View style={styles.centred}>
          {/* The blank lines keep the button well below the prompt, as they always have. */}
          <Text style={styles.prompt}>{`${t`You should add an account`}\n\n\n`}</Text>
          <AddNewAccountButton />
        </View>
      );
    case 'noMatch':
      return <NoMatch typed={view.typed} />;
    case 'list':
      return (
        <CodeList
          key={generation}
          accounts={layout.others}
          isComplete={isComplete}
          onCopy={onCopy}
          onChangedElsewhere={onChangedElsewhere}
          {...listView}
        />
      );
    case 'card':
      return <CodeCard key={generation} account={layout.featured} onCopy={onCopy} />;
    case 'twoPage':
      return (
        <TwoPageView
          featured={layout.featured}
          others={layout.others}
          generation={generation}
          isComplete={isComplete}
          onChangedElsewhere={onChangedElsewhere}
          screenHeight={screenHeight}
          indicatorPosition={indicatorPosition}
          onPageSettled={onPageSettled}
          onCopy={onCopy}
          listView={listView}
        />
      );
  }
}

const useStyles = themedStyles((colors) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  prompt: { fontSize: 25, fontWeight: '100', textAlign: 'center', color: colors.text },
}));
