import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, LayoutAnimation, Platform, View } from 'react-native';

import { CodeCache, codeRowsOf, FIRST_DRAWN_ROWS, type CodeRow } from '../codes/codeCache';
import { CodeListItem } from '../codes/CodeListItem';
import { periodsOf, useCounterRows, useSha2Loaded } from '../codes/counterRows';
import { useCodeListTicks } from '../codes/useCodeListTicks';
import { useServices } from '../core/services';
import { debugLine } from '../platform/log/debugConsole';
import type { StoredAccount } from '../store/records';
import { ConfirmDeleteDialog } from '../ui/ConfirmDeleteDialog';
import { themedStyles } from '../ui/themedStyles';
import type { AccountOrder } from './accountOrder';
import { matchesQuery, type AccountQuery } from './accountSearch';
import { carryOrders, orderItems, prepareOrders, type OrderKeys } from './orderAccounts';

const GAP_CLOSE_MS = 300;

export interface CodeListProps {
  accounts: readonly StoredAccount[];
  /**
   * False while `accounts` are only the first rows, the others still being opened; the others
   * join the list when it turns true. True when left out.
   */
  isComplete?: boolean;
  /**
   * True while the list is out of view (the other page of a paged home): its seconds stay as
   * they are until it is woken, its codes still turn with their window. False when left out.
   */
  isResting?: boolean;
  /**
   * Called with the code of the item the user tapped, its counter and its step in seconds
   * (0 for a counter-based code, which has no window).
   */
  onCopy: (code: string, counter: number, period?: number) => void;
  /** A delete met a row that no longer holds the account this list shows; nothing changed. */
  onChangedElsewhere?: () => void;
  /** The user's order of the rows; the store's when left out. */
  order?: AccountOrder;
  /** Only the rows that match are shown; all when null or left out. */
  query?: AccountQuery;
  /** The account the user deleted from the list, once the store has deleted it. */
  onDeleted?: (account: StoredAccount) => void;
}

const ROW_ORDER_KEYS: OrderKeys<CodeRow> = {
  nameOf: (row) => row.account.username,
  issuerOf: (row) => row.type,
};

interface PendingDelete {
  row: CodeRow;
  /** Puts the item back in its place. */
  putBack: () => void;
}

/**
 * How many screens of rows the list keeps drawn. A page holds each drawn row's elements (about
 * 90 KB a row in the browser), so the web draws only the screen shown; a phone keeps one screen
 * before and after it, so that a fast fling never shows empty space.
 */
const DRAWN_WINDOW = Platform.OS === 'web' ? 1 : 3;

/**
 * The live codes of a list of accounts, rebuilt every 200 ms. Rows keep their identity across
 * rebuilds, so a swipe in progress is not reset; a completed swipe towards the start edge asks
 * before the account is deleted. A rebuild renders only what changed: once a second the seconds
 * of each row, and at a window's turn the codes.
 */
export function CodeList({
  accounts,
  isComplete = true,
  isResting = false,
  onCopy,
  onChangedElsewhere,
  order = 'added',
  query = null,
  onDeleted,
}: CodeListProps) {
  const styles = useStyles();
  const { store, ports } = useServices();
  // The list first given stays in use when the home screen hands one over again; first rows are
  // joined by the rest once they come, less any row the user deleted meanwhile.
  const [rows, setRows] = useState(() => codeRowsOf(accounts));
  const [firstRows, setFirstRows] = useState(() => (isComplete ? null : rows));
  if (firstRows !== null && isComplete) {
    // The rows drawn so far stay as they are; a first row not among them was deleted meanwhile.
    const firstKeys = new Set(firstRows.map((row) => row.key));
    const current = new Map(rows.map((row) => [row.key, row]));
    setFirstRows(null);
    setRows(
      codeRowsOf(accounts).flatMap((row) => {
        if (!firstKeys.has(row.key)) return [row];
        const kept = current.get(row.key);
        return kept ? [kept] : [];
      }),
    );
  }
  const [cache] = useState(() => new CodeCache(ports.crypto.hmacSha1, ports.crypto.sha2Hmac));
  const [pending, setPending] = useState<PendingDelete | null>(null);
  // Once all rows are there, both orders are sorted ahead in slices: a change is then at once.
  useEffect(() => {
    if (firstRows === null) prepareOrders(rows, ROW_ORDER_KEYS);
  }, [rows, firstRows]);
  const shownRows = useMemo(() => {
    const ordered = orderItems(rows, order, ROW_ORDER_KEYS);
    return query === null ? ordered : ordered.filter((row) => matchesQuery(row.account, query));
  }, [rows, order, query]);

  const ticks = useCodeListTicks(cache, isResting);
  // The steps the rows follow, and any SHA-2 HMAC they need fetched first.
  useMemo(() => ticks.setPeriods(periodsOf(rows)), [ticks, rows]);
  const onSha2Loaded = useCallback(() => {
    cache.dropPending();
    ticks.refresh(Date.now());
  }, [cache, ticks]);
  useSha2Loaded(rows, ports.crypto, onSha2Loaded);
  const nextCode = useCounterRows(store, setRows, onChangedElsewhere);

  const askToDelete = useCallback(
    (row: CodeRow, putBack: () => void) => setPending({ row, putBack }),
    [],
  );

  const keep = () => {
    pending?.putBack();
    setPending(null);
  };

  const remove = () => {
    if (!pending) return;
    const { row } = pending;
    setPending(null);
    // Not waited for: the store applies it before any later read. Only the account as this list
    // read it is deleted; a row that holds another by now stays, and the list is read again.
    store.deleteAccount(row.account.id, row.account).then(
      (deleted) => {
        if (deleted === 0) onChangedElsewhere?.();
        else onDeleted?.(row.account);
      },
      (error: unknown) => {
        debugLine(
          `CodeList: delete failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
    LayoutAnimation.configureNext(LayoutAnimation.create(GAP_CLOSE_MS, 'easeInEaseOut', 'opacity'));
    cache.forget(row.key);
    setRows((current) => {
      const next = current.filter((r) => r.key !== row.key);
      carryOrders(current, next);
      return next;
    });
  };

  return (
    <View style={styles.page}>
      <FlatList
        data={shownRows}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => (
          <CodeListItem
            row={item}
            ticks={ticks}
            onCopy={onCopy}
            onSwipedToStart={askToDelete}
            onNextCode={nextCode}
          />
        )}
        testID="code-list"
        initialNumToRender={FIRST_DRAWN_ROWS}
        windowSize={DRAWN_WINDOW}
      />
      <ConfirmDeleteDialog isVisible={pending !== null} onNo={keep} onYes={remove} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
}));
