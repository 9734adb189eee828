import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  FlatList,
  I18nManager,
  LayoutAnimation,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { debugLine } from '../app/debugConsole';
import { useServices } from '../app/services';
import { matchesQuery, type AccountQuery } from '../screens/accountSearch';
import { carryOrders, orderItems, prepareOrders, type OrderKeys } from '../screens/orderAccounts';
import type { AccountOrder } from '../store/accountOrder';
import { isUnreadable, type StoredAccount } from '../store/records';
import { ConfirmDeleteDialog } from '../ui/ConfirmDeleteDialog';
import { isLargeText } from '../ui/largeText';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { WORD_END, wrappableName } from '../ui/wrappableName';
import { AccountLogo } from '../screens/AccountLogo';
import {
  CodeCache,
  codeRowsOf,
  FIRST_DRAWN_ROWS,
  INVALID_CODE_TEXT,
  codeName,
  nextCodeText,
  secondsLeftUnit,
  type CodeRow,
  type ShownCode,
} from './codeCache';
import { CodeListTicks } from './codeListTicks';
import { SwipeableRow, SwipeDirection, type SwipeableMethods } from './SwipeableRow';
import { msToWindowTurn } from './totp';

const TICK_MS = 200;

/** Until just past the next window's turn, when the codes change. */
function msToNextWindow(nowMs: number): number {
  return msToWindowTurn(nowMs) + 1;
}
const GAP_CLOSE_MS = 300;

/** Shown in place of a code for an account whose secret does not open on this device. */
export const UNREADABLE_KEY_TEXT = "This account's key could not be read on this device.";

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
  /** Called with the six-character code of the item the user tapped and its window. */
  onCopy: (code: string, counter: number) => void;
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
  const [cache] = useState(() => new CodeCache(ports.crypto.hmacSha1));
  const [ticks] = useState(() => new CodeListTicks(cache, Date.now()));
  const [pending, setPending] = useState<PendingDelete | null>(null);
  // Once all rows are there, both orders are sorted ahead in slices: a change is then at once.
  useEffect(() => {
    if (firstRows === null) prepareOrders(rows, ROW_ORDER_KEYS);
  }, [rows, firstRows]);
  const shownRows = useMemo(() => {
    const ordered = orderItems(rows, order, ROW_ORDER_KEYS);
    return query === null ? ordered : ordered.filter((row) => matchesQuery(row.account, query));
  }, [rows, order, query]);

  // Before paint, so a list that comes into view never shows a second it rested on.
  useLayoutEffect(() => ticks.setResting(isResting, Date.now()), [ticks, isResting]);

  useEffect(() => {
    if (!isResting) {
      const timer = setInterval(() => ticks.rebuild(Date.now()), TICK_MS);
      return () => clearInterval(timer);
    }
    // Out of view only the codes change: one look as each window turns.
    let timer: ReturnType<typeof setTimeout>;
    const atTurn = () => {
      const now = Date.now();
      ticks.rebuild(now);
      timer = setTimeout(atTurn, msToNextWindow(now));
    };
    timer = setTimeout(atTurn, msToNextWindow(Date.now()));
    return () => clearTimeout(timer);
  }, [ticks, isResting]);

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
          <CodeListItem row={item} ticks={ticks} onCopy={onCopy} onSwipedToStart={askToDelete} />
        )}
        testID="code-list"
        initialNumToRender={FIRST_DRAWN_ROWS}
        windowSize={3}
      />
      <ConfirmDeleteDialog isVisible={pending !== null} onNo={keep} onYes={remove} />
    </View>
  );
}

interface CodeListItemProps {
  row: CodeRow;
  /** The rebuilds: the item renders again when its code changes, its seconds every second. */
  ticks: CodeListTicks;
  onCopy: (code: string, counter: number) => void;
  onSwipedToStart: (row: CodeRow, putBack: () => void) => void;
}

const CodeListItem = memo(function CodeListItem({
  row,
  ticks,
  onCopy,
  onSwipedToStart,
}: CodeListItemProps) {
  const colors = useColors();
  const styles = useStyles();
  // Whether the secret gives codes does not change with the window. The code itself is read by
  // the parts that show or say it, so a new window renders those alone, not the whole row.
  const isValid = ticks.current().codeOf(row).kind === 'code';
  const swipeable = useRef<SwipeableMethods>(null);
  // A drag is no tap: the release of a mouse drag on the web would otherwise copy the code.
  const isDragging = useRef(false);
  const [width, setWidth] = useState(0);
  const putBack = useCallback(() => swipeable.current?.close(), []);

  // A full-width panel behind the item, so a completed swipe slides it right out.
  const background = () => <View style={{ width, backgroundColor: colors.blueGrey }} />;

  const onOpen = (direction: SwipeDirection) => {
    // The library names the way the row moved; "towards the start edge" flips in right-to-left.
    // react-native-web leaves isRTL unset: only a true right-to-left layout flips the sides.
    const isTowardsStart = (direction === SwipeDirection.LEFT) !== (I18nManager.isRTL === true);
    if (isTowardsStart) onSwipedToStart(row, putBack);
    else putBack();
  };

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') onSwipedToStart(row, putBack);
  };

  // The code as shown at the press: the rows show the latest rebuild's.
  const copy = () => {
    const code = ticks.current().codeOf(row);
    if (!isDragging.current && code.kind === 'code') onCopy(code.text, code.counter);
  };

  const room = useRowRoom();
  const { username } = row.account;
  // The next code's text, which the browser's name of the row takes in while it shows.
  const nextId = useId();
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <SwipeableRow
      ref={swipeable}
      testID={`code-row-${row.key}`}
      renderLeftActions={background}
      renderRightActions={background}
      leftThreshold={width * 0.4}
      rightThreshold={width * 0.4}
      overshootLeft={false}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => (isDragging.current = true)}
      onSwipeableCloseStartDrag={() => (isDragging.current = true)}
      onSwipeableClose={() => (isDragging.current = false)}
      onSwipeableOpen={onOpen}
    >
      <View>
        {isUnreadable(row.account) ? (
          // No secret, so no code, no seconds and nothing to copy: only the swipe deletes it.
          <Pressable
            style={[styles.item, room.isLarge ? styles.itemLarge : styles.itemWithLogo]}
            onLayout={onLayout}
            accessibilityLabel={`${username}, ${row.type}. ${UNREADABLE_KEY_TEXT}`}
            accessibilityActions={DELETE_ACTION}
            onAccessibilityAction={onAction}
          >
            <RowNames username={username} type={row.type} />
            <Text style={styles.unreadable}>{UNREADABLE_KEY_TEXT}</Text>
          </Pressable>
        ) : (
          <RowButton
            nextId={nextId}
            ticks={ticks}
            row={row}
            names={`${username}, ${row.type},`}
            onLayout={onLayout}
            onPress={isValid ? copy : undefined}
            accessibilityHint={isValid ? 'Copies the code to the clipboard' : undefined}
            onAccessibilityAction={onAction}
          >
            <RowCode ticks={ticks} row={row} nextId={nextId} />
            <RowNames username={username} type={row.type} />
          </RowButton>
        )}
        {/* Over the row, not in it: a tap goes through to the row, and the row's name already
          says the type, so screen readers pass the icon by. Large text leaves it no room: the
          names take the line under the code, and the type is written under the name. */}
        {room.isLarge ? null : (
          <View
            style={styles.logo}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <AccountLogo type={row.type} size={LOGO_SIZE} />
          </View>
        )}
      </View>
    </SwipeableRow>
  );
});

/** The row's code now; the cache hands out the same object for the whole window. */
function useRowCode(ticks: CodeListTicks, row: CodeRow): ShownCode {
  return useSyncExternalStore(ticks.subscribe, () => ticks.current().codeOf(row));
}

interface RowButtonProps {
  ticks: CodeListTicks;
  row: CodeRow;
  /** The element of the next code, while the row shows it. */
  nextId: string;
  /** What the row says between its code and its seconds. */
  names: string;
  onLayout: (event: LayoutChangeEvent) => void;
  onPress: (() => void) | undefined;
  accessibilityHint: string | undefined;
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  children: ReactNode;
}

/**
 * The part of a row that changes every second: the seconds text and the label that says it
 * with the code. The rest of the row comes in as children made by the row, which stay as they
 * were.
 */
function NamedRowButton({
  ticks,
  row,
  names,
  children,
  nextId: _next,
  ...pressable
}: RowButtonProps) {
  const styles = useStyles();
  const room = useRowRoom();
  const secondsLeft = useSyncExternalStore(ticks.subscribe, () => ticks.current().secondsLeft);
  const code = useRowCode(ticks, row);
  return (
    <Pressable
      {...pressable}
      style={[styles.item, room.isLarge ? styles.itemLarge : styles.itemWithLogo]}
      accessibilityRole="button"
      accessibilityLabel={`${codeName(code)}, ${names} ${secondsLeft} ${secondsLeftUnit(secondsLeft)}`}
      accessibilityActions={DELETE_ACTION}
    >
      {children}
      <View style={[styles.secondsBox, room.secondsBox]}>
        <Text style={styles.seconds}>{secondsLeft}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The browser's form: the button's name is read from its parts (the code and names, the seconds
 * text, the unit), so a new second renders only the seconds text, and a new window only the
 * code's texts, not the button around them.
 */
function LabelledRowButton({ ticks, row, names, children, nextId, ...pressable }: RowButtonProps) {
  const styles = useStyles();
  const room = useRowRoom();
  const id = useId();
  // Twice a window: the name takes in the next code while it shows, and only then.
  const isNextShown = useSyncExternalStore(ticks.subscribe, () => ticks.current().isNextShown);
  return (
    <Pressable
      {...pressable}
      style={[styles.item, room.isLarge ? styles.itemLarge : styles.itemWithLogo]}
      accessibilityRole="button"
      aria-labelledby={`${id}-label${isNextShown ? ` ${nextId}` : ''} ${id}-seconds ${id}-unit`}
      accessibilityActions={DELETE_ACTION}
    >
      <Text nativeID={`${id}-label`} style={styles.nameOnly}>
        <CodeNameText ticks={ticks} row={row} />, {names}
      </Text>
      {children}
      <View style={[styles.secondsBox, room.secondsBox]}>
        <SecondsText ticks={ticks} nativeID={`${id}-seconds`} />
      </View>
      <Text nativeID={`${id}-unit`} style={styles.nameOnly}>
        <SecondsUnit ticks={ticks} />
      </Text>
    </Pressable>
  );
}

function CodeNameText({ ticks, row }: { ticks: CodeListTicks; row: CodeRow }) {
  return codeName(useRowCode(ticks, row));
}

// The text stays as it is; only the digits inside it render again each second.
const SecondsText = memo(function SecondsText({
  ticks,
  nativeID,
}: {
  ticks: CodeListTicks;
  nativeID: string;
}) {
  const styles = useStyles();
  return (
    <Text nativeID={nativeID} style={styles.seconds}>
      <SecondsDigits ticks={ticks} />
    </Text>
  );
});

function SecondsDigits({ ticks }: { ticks: CodeListTicks }) {
  return useSyncExternalStore(ticks.subscribe, () => ticks.current().secondsLeft);
}

// "second left" in the window's last second only, so it renders twice a window.
function SecondsUnit({ ticks }: { ticks: CodeListTicks }) {
  return secondsLeftUnit(
    useSyncExternalStore(ticks.subscribe, () => (ticks.current().secondsLeft === '1' ? 1 : 2)),
  );
}

// Phones take a control's name only as one text, so there the button renders every second.
const RowButton = Platform.OS === 'web' ? LabelledRowButton : NamedRowButton;

/**
 * What large text changes in a row: the names go under the code, and the seconds' box grows
 * with the text in it.
 */
function useRowRoom() {
  const { width, fontScale } = useWindowDimensions();
  const isLarge = isLargeText({ width, fontScale });
  return useMemo(
    () => ({
      isLarge,
      secondsBox: { width: SECONDS_WIDTH * fontScale, height: SECONDS_HEIGHT * fontScale },
      nextTop: NEXT_TOP * fontScale,
    }),
    [isLarge, fontScale],
  );
}

/** A row's service icon: smaller than the accounts list's, beside the code's large digits. */
const LOGO_SIZE = 36;

/** Room for "30" at the seconds' size. */
const SECONDS_WIDTH = 28;
const SECONDS_HEIGHT = 26;
/** The next code's place: just under the code, over the row's lower padding. */
const NEXT_TOP = 42;

/** The browser's containment, which lets the box be laid out and painted on its own. */
const LAYOUT_ROOT = Platform.OS === 'web' ? ({ contain: 'strict' } as TextStyle) : {};

const DELETE_ACTION = [{ name: 'delete', label: 'Delete account' }];

// The parts of a row that change at most once a window, so a new second leaves them be.
const RowCode = memo(function RowCode({
  ticks,
  row,
  nextId,
}: {
  ticks: CodeListTicks;
  row: CodeRow;
  nextId: string;
}) {
  const styles = useStyles();
  const code = useRowCode(ticks, row);
  const isValid = code.kind === 'code';
  return (
    <View>
      <Text style={styles.code}>
        {isValid ? code.text : INVALID_CODE_TEXT}
        {WORD_END}
      </Text>
      {isValid ? <NextCode ticks={ticks} row={row} nativeID={nextId} /> : null}
      {isValid ? null : <Text style={styles.invalid}>Invalid secret{WORD_END}</Text>}
    </View>
  );
});

/** The next window's code under the code, in the window's last seconds only. */
function NextCode({
  ticks,
  row,
  nativeID,
}: {
  ticks: CodeListTicks;
  row: CodeRow;
  nativeID: string;
}) {
  const styles = useStyles();
  const next = useSyncExternalStore(ticks.subscribe, () => {
    const tick = ticks.current();
    return tick.isNextShown ? tick.nextOf(row) : null;
  });
  const { nextTop, isLarge } = useRowRoom();
  const text = next ? nextCodeText(next) : null;
  return text ? (
    <Text
      style={[styles.next, isLarge ? styles.nextLarge : { top: nextTop }]}
      testID="next-code"
      nativeID={nativeID}
    >
      {text}
      {WORD_END}
    </Text>
  ) : null;
}

const RowNames = memo(function RowNames({ username, type }: { username: string; type: string }) {
  const styles = useStyles();
  const { isLarge } = useRowRoom();
  // Large text wraps a long name rather than cut it.
  const lines = isLarge ? undefined : 1;
  return (
    <View style={[styles.names, isLarge && styles.namesLarge]}>
      <Text style={styles.title} numberOfLines={lines}>
        {wrappableName(username)}
        {WORD_END}
      </Text>
      <Text style={styles.type} numberOfLines={lines}>
        {type}
        {WORD_END}
      </Text>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 72,
    backgroundColor: colors.page,
  },
  code: { fontSize: 40, lineHeight: 44, color: colors.text, fontVariant: ['tabular-nums'] },
  // Over the row's lower padding, so the row keeps its height when it shows.
  next: {
    position: 'absolute',
    top: NEXT_TOP,
    fontSize: 12,
    lineHeight: 14,
    color: colors.blueGreyText,
    fontVariant: ['tabular-nums'],
  },
  // Large text puts the names under the code, so the next code takes a line of its own there.
  nextLarge: { position: 'relative', top: 0 },
  invalid: { fontSize: 12, color: colors.accentText },
  itemLarge: { flexWrap: 'wrap' },
  names: { flex: 1, marginHorizontal: 16 },
  // The service's icon at the row's start, as the accounts list has it.
  itemWithLogo: { paddingStart: 16 + LOGO_SIZE + 12 },
  logo: { position: 'absolute', start: 16, top: 0, bottom: 0, justifyContent: 'center' },
  // Too wide to share the code's line, so the names and seconds wrap under it.
  namesLarge: { marginStart: 0, minWidth: 100 },
  title: { fontSize: 16, color: colors.text },
  type: { fontSize: 14, color: colors.textFaint },
  unreadable: { flex: 1, fontSize: 14, color: colors.accentText },
  // A box of fixed size whose text is placed out of the row's flow: a new second then lays out
  // only the box in the browser, not the whole page around it (a flex item never can be its
  // own layout root there).
  // Not drawn: only a part of the button's name.
  nameOnly: { display: 'none' },
  secondsBox: { width: SECONDS_WIDTH, height: SECONDS_HEIGHT },
  seconds: {
    ...StyleSheet.absoluteFill,
    fontSize: 22,
    lineHeight: SECONDS_HEIGHT,
    textAlign: 'right',
    color: colors.text,
    fontVariant: ['tabular-nums'],
    ...LAYOUT_ROOT,
  },
}));
