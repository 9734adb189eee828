import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLine } from '../app/debugConsole';
import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/services';
import { useScreenCaptureBlocked } from '../app/useScreenCaptureBlocked';
import { AddNewAccountButton } from '../codes/AddNewAccountButton';
import { CodeCard } from '../codes/CodeCard';
import { copiedText } from '../codes/codeCache';
import { codeClipboardFor } from '../codes/codeClipboard';
import { CodeList } from '../codes/CodeList';
import { usePushHandlers } from '../push/usePushHandlers';
import type { AccountOrder } from '../store/accountOrder';
import type { Account, StoredAccount } from '../store/records';
import { AppBarButton } from '../ui/AppBarButton';
import { Icon, type IconCodePoint } from '../ui/Icon';
import { useSnackBar } from '../ui/SnackBar';
import { useTooltip } from '../ui/Tooltip';
import { ClockNote } from './ClockNote';
import { useIsLargeText } from '../ui/largeText';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { EdgeSwipe } from './EdgeSwipe';
import { Overlay } from './Overlay';
import { BackupNote } from './BackupNote';
import { usePageDrag } from './usePageDrag';
import { NotificationsOffNote } from './NotificationsOffNote';
import { prepareSearch, type AccountQuery } from './accountSearch';
import { ReadFailedMessage } from './ReadFailedMessage';
import { preloadRouteScreensOnInput } from './routeScreens';
import {
  firstScreenLayoutOf,
  firstScreenRows,
  homeLayoutOf,
  indicatorBottomFor,
  indicatorPositionFor,
  PAGE_COUNT,
} from './homeLayout';
import { searchedLayoutOf } from './searchLayout';
import { NoMatch, SearchButton, SearchField } from './SearchField';
import { UnreadableAccountsPanel } from './UnreadableAccountsPanel';
import { useAnswerNotice } from './useAnswerNotice';
import { useAccountOrder } from './useAccountOrder';
import { useAccountSearch } from './useAccountSearch';
import { CHANGED_ELSEWHERE, useAccountsRead, type AccountsRead } from './useAccountsRead';

type PushTarget =
  | 'Accounts'
  | 'Security'
  | 'HowToUse'
  | 'LoginRequests'
  | 'Backup'
  | 'QrRegistration'
  | 'AddAccount';

const DRAWER_ENTRIES: readonly {
  codePoint: IconCodePoint;
  text: string;
  target: PushTarget;
  hint: string;
  isMirrored?: boolean;
}[] = [
  {
    codePoint: 0xe562,
    text: 'Accounts',
    target: 'Accounts',
    hint: 'Lists, edits and deletes accounts',
  },
  { codePoint: 0xe9b6, text: 'Security', target: 'Security', hint: 'PIN and biometric lock' },
  {
    codePoint: 0xe7b0,
    text: 'How to Use It',
    target: 'HowToUse',
    hint: 'Shows the help pages',
    isMirrored: true,
  },
  {
    codePoint: 0xe314,
    text: 'Login Requests',
    target: 'LoginRequests',
    hint: 'Lists the last login requests and their answers',
  },
  {
    codePoint: 0xe8ba,
    text: 'Backup and Restore',
    target: 'Backup',
    hint: 'Exports accounts to an encrypted file, or imports them',
  },
];

const ADD_MENU_ENTRIES: readonly {
  codePoint: IconCodePoint;
  text: string;
  target: PushTarget;
  hint: string;
}[] = [
  {
    codePoint: 0xe62f,
    text: 'Scan Barcode',
    target: 'QrRegistration',
    hint: 'Adds an account from a QR code',
  },
  {
    codePoint: 0xe6e5,
    text: 'Enter Manual Key',
    target: 'AddAccount',
    hint: 'Adds an account from a typed key',
  },
];

/**
 * The main screen: every account's live code, the drawer to the other screens and the add menu.
 * It reads the accounts on every build (first show, a new page, a new screen size) and keeps no
 * copy between builds. Drawer and menu live inside the screen, so they are still open when the
 * user comes back from a screen pushed over it.
 */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const styles = useStyles();
  useScreenCaptureBlocked();
  usePushHandlers(navigation);
  usePreloadedScreens();
  const { store, ports } = useServices();
  const { width, height } = useWindowDimensions();
  const isLarge = useIsLargeText();
  const insets = useSafeAreaInsets();
  const [indicatorPosition, setIndicatorPosition] = useState(0);
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const [isAddMenuOpen, setAddMenuOpen] = useState(false);
  const { show: showSnack, view: snackView } = useSnackBar();
  const addTooltip = useTooltip('Add New Account');
  useAnswerNotice(showSnack);
  const search = useAccountSearch();
  const [order] = useAccountOrder(ports.keyValue);
  // Accounts deleted from this screen's list since its read, kept out of the layouts a search
  // makes anew.
  const [removed, setRemoved] = useState<ReadonlySet<StoredAccount>>(() => new Set());
  const onDeleted = useCallback(
    (account: StoredAccount) => setRemoved((current) => new Set(current).add(account)),
    [],
  );

  const { read, reread } = useAccountsRead(
    store,
    [indicatorPosition, width, height],
    (outcome) => {
      if (outcome.kind === 'accounts') {
        // Id and user name only: never the secret.
        for (const account of outcome.accounts)
          debugLine(`Home: row ${account.id} ${account.username}`);
      } else if (outcome.kind === 'failed') {
        debugLine(`Home: accounts could not be read: ${outcome.reason}`);
      }
    },
    firstScreenRows,
  );

  // The first keystroke then finds every account's text folded.
  useEffect(() => {
    if (search.isOpen && read.kind === 'accounts') prepareSearch(read.accounts);
  }, [search.isOpen, read]);

  const copy = useCallback(
    (code: string, counter: number) => {
      // Said as of the press: how long the copied code still works.
      const text = copiedText(counter, Date.now());
      codeClipboardFor(ports.clipboard)
        .copy(code)
        .then(
          () => showSnack(text),
          (error: unknown) =>
            debugLine(
              `Home: copy failed: ${error instanceof Error ? error.message : String(error)}`,
            ),
        );
    },
    [ports, showSnack],
  );

  const onChangedElsewhere = useCallback(() => {
    showSnack(CHANGED_ELSEWHERE);
    reread();
  }, [reread, showSnack]);

  // The drawer and the menu are not closed first: they are still open on the way back.
  const open = (target: PushTarget) => navigation.push(target);

  useFocusEffect(
    useCallback(() => {
      if (!isDrawerOpen && !isAddMenuOpen) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        setDrawerOpen(false);
        setAddMenuOpen(false);
        return true;
      });
      return () => subscription.remove();
    }, [isDrawerOpen, isAddMenuOpen]),
  );

  const openDrawer = useCallback(() => setDrawerOpen(true), []);

  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        {/* Large text: the title takes a row of its own over the buttons, and wraps. */}
        <View style={[styles.appBarRow, isLarge && styles.appBarRowLarge]}>
          <Text
            style={[styles.title, isLarge && styles.titleLarge]}
            accessibilityRole="header"
            numberOfLines={isLarge ? undefined : 1}
          >
            QuelMarn Authenticator
          </Text>
          <AppBarButton
            codePoint={0xe9c6}
            label="Settings menu"
            hint="Opens the drawer with accounts, security and help"
            onPress={() => setDrawerOpen(true)}
          />
          <View style={styles.flex} />
          <SearchButton onPress={search.open} />
          <AppBarButton
            codePoint={0xe567}
            label="Add New Account"
            hint="Opens the menu of ways to add an account"
            onPress={() => setAddMenuOpen(true)}
            tooltip={addTooltip.trigger}
          />
        </View>
      </View>
      <SearchField search={search} />
      <NotificationsOffNote />
      <ClockNote />
      {/* From the first frame with codes, so that the list does not move when it comes. */}
      {read.kind === 'accounts' || read.kind === 'firstScreen' ? (
        <BackupNote
          accounts={read.kind === 'accounts' ? read.accounts : null}
          onBackUp={() => open('Backup')}
        />
      ) : null}
      {read.kind === 'accounts' ? (
        <UnreadableAccountsPanel
          accounts={read.accounts}
          store={store}
          onRemoved={reread}
          onChangedElsewhere={onChangedElsewhere}
          onKeysBack={reread}
        />
      ) : null}
      <EdgeSwipe onSwipeIn={openDrawer} style={styles.flex}>
        <HomeBody
          read={read}
          screenHeight={height}
          indicatorPosition={indicatorPosition}
          onPageSettled={(page) => setIndicatorPosition(indicatorPositionFor(page))}
          onCopy={copy}
          onChangedElsewhere={onChangedElsewhere}
          view={{ query: search.query, typed: search.typed, order, removed, onDeleted }}
        />
      </EdgeSwipe>
      {addTooltip.bubble([styles.tooltip, { top: insets.top + 56 }])}
      {snackView}
      {isDrawerOpen ? (
        <Overlay
          from="start"
          onDismiss={() => setDrawerOpen(false)}
          dismissLabel="Close the settings menu"
        >
          <View
            style={[
              styles.drawer,
              { paddingTop: insets.top + 16, width: Math.min(304, width - (isLarge ? 32 : 56)) },
            ]}
          >
            {/* Large text can make the entries taller than the screen. */}
            <ScrollView>
              <Text style={styles.drawerHeader} accessibilityRole="header">
                Settings
              </Text>
              {DRAWER_ENTRIES.map((entry) => (
                <MenuEntry
                  key={entry.target}
                  codePoint={entry.codePoint}
                  text={entry.text}
                  hint={entry.hint}
                  textSize={20}
                  isMirrored={entry.isMirrored}
                  onPress={() => open(entry.target)}
                />
              ))}
            </ScrollView>
          </View>
        </Overlay>
      ) : null}
      {isAddMenuOpen ? (
        <Overlay
          from="bottom"
          onDismiss={() => setAddMenuOpen(false)}
          dismissLabel="Close the add menu"
        >
          <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}>
            {ADD_MENU_ENTRIES.map((entry) => (
              <MenuEntry
                key={entry.target}
                codePoint={entry.codePoint}
                text={entry.text}
                hint={entry.hint}
                textSize={16}
                onPress={() => open(entry.target)}
              />
            ))}
          </View>
        </Overlay>
      ) : null}
    </View>
  );
}

/** The other screens are fetched (web) at the first press or key, before one of them opens. */
function usePreloadedScreens() {
  useEffect(() => preloadRouteScreensOnInput(), []);
}

interface HomeBodyProps {
  read: AccountsRead;
  screenHeight: number;
  indicatorPosition: number;
  onPageSettled: (page: number) => void;
  onCopy: (code: string, counter: number) => void;
  onChangedElsewhere: () => void;
  view: ListView;
}

/** What the user chose to see of the accounts, and the rows deleted since the read. */
interface ListView {
  query: AccountQuery;
  typed: string;
  order: AccountOrder;
  removed: ReadonlySet<StoredAccount>;
  onDeleted: (account: StoredAccount) => void;
}

function HomeBody({
  read,
  screenHeight,
  indicatorPosition,
  onPageSettled,
  onCopy,
  onChangedElsewhere,
  view,
}: HomeBodyProps) {
  const styles = useStyles();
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
          <Text style={styles.prompt}>{'You should add an account\n\n\n'}</Text>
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

type Page = 'card' | 'list';
const PAGES: readonly Page[] = ['card', 'list'];

interface TwoPageViewProps {
  featured: Account;
  others: StoredAccount[];
  generation: number;
  /** False while `others` are only those the first frame draws. */
  isComplete: boolean;
  onChangedElsewhere: () => void;
  screenHeight: number;
  indicatorPosition: number;
  onPageSettled: (page: number) => void;
  onCopy: (code: string, counter: number) => void;
  listView: Pick<ListView, 'order' | 'query' | 'onDeleted'>;
}

/** The product's card, then the list of the others, with the two-dot indicator over them. */
function TwoPageView({
  featured,
  others,
  generation,
  isComplete,
  onChangedElsewhere,
  screenHeight,
  indicatorPosition,
  onPageSettled,
  onCopy,
  listView,
}: TwoPageViewProps) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const pages = useRef<FlatList<Page>>(null);
  const indicatorBottom = indicatorBottomFor(screenHeight);
  // The pages stop above the indicator, so it lies over neither the card's code nor the list's
  // last row.
  const pageFoot = indicatorBottom + INDICATOR_MARGIN + DOT_ROW + PAGE_GAP;
  // The list rests while the card is all there is to see: not while the pages move, and not
  // while focus (the keyboard's, a browser's screen reader's) is on one of its rows.
  const [isMoving, setMoving] = useState(false);
  const [focusedPage, setFocusedPage] = useState<Page | null>(null);
  const isListResting = !isMoving && PAGES[indicatorPosition] !== 'list' && focusedPage !== 'list';
  // For screen readers, which adjust the indicator instead of swiping the pages.
  const turnTo = (page: number) =>
    pages.current?.scrollToIndex({ index: indicatorPositionFor(page), animated: true });

  // A page counts once the view rests on it; on the web there is no momentum event.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const pageWidth = event.nativeEvent.layoutMeasurement.width || size.width;
    if (pageWidth <= 0) return;
    const page = Math.round(x / pageWidth);
    const isAtPage = Math.abs(x - page * pageWidth) < 1;
    setMoving(!isAtPage);
    if (isAtPage) onPageSettled(page);
  };

  const drag = usePageDrag({ scroller: pages, page: indicatorPosition, pageWidth: size.width });

  return (
    <View
      {...drag}
      style={styles.flex}
      onLayout={(event) =>
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
      }
    >
      <FlatList
        ref={pages}
        testID="home-pages"
        horizontal
        pagingEnabled
        data={PAGES}
        extraData={`${generation} ${isComplete} ${isListResting} ${listView.order} ${listView.query}`}
        keyExtractor={(page) => page}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_data, index) => ({
          length: size.width,
          offset: size.width * index,
          index,
        })}
        onMomentumScrollEnd={settle}
        onScroll={settle}
        scrollEventThrottle={32}
        renderItem={({ item }) => (
          <View
            style={{ width: size.width, height: size.height || undefined, paddingBottom: pageFoot }}
            onFocus={() => setFocusedPage(item)}
            onBlur={() => setFocusedPage(null)}
          >
            {item === 'card' ? (
              <CodeCard key={generation} account={featured} onCopy={onCopy} />
            ) : (
              <CodeList
                key={generation}
                accounts={others}
                isComplete={isComplete}
                isResting={isListResting}
                onCopy={onCopy}
                onChangedElsewhere={onChangedElsewhere}
                {...listView}
              />
            )}
          </View>
        )}
      />
      <PageIndicator
        position={indicatorPosition}
        bottom={indicatorBottom}
        onTurn={(step) => turnTo(indicatorPosition + step)}
      />
    </View>
  );
}

/**
 * Screen readers on phones turn the pages with the indicator, an adjustable control. A browser
 * has no such gesture and reaches the second page's rows with Tab, so there the indicator is a
 * picture of the current page, not a control that takes focus and does nothing.
 */
const WEB_INDICATOR = { role: 'img' } as const;

function adjustableIndicator(position: number) {
  return {
    accessibilityRole: 'adjustable',
    accessibilityValue: { min: 1, max: PAGE_COUNT, now: position + 1 },
  } as const;
}

function PageIndicator({
  position,
  bottom,
  onTurn,
}: {
  position: number;
  bottom: number;
  onTurn: (step: 1 | -1) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View
      testID="page-indicator"
      pointerEvents="none"
      style={[styles.indicator, { bottom }]}
      accessible
      {...(Platform.OS === 'web' ? WEB_INDICATOR : adjustableIndicator(position))}
      accessibilityLabel={`Page ${position + 1} of ${PAGE_COUNT}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) =>
        onTurn(event.nativeEvent.actionName === 'decrement' ? -1 : 1)
      }
    >
      {Array.from({ length: PAGE_COUNT }, (_, index) => (
        <View
          key={index}
          testID={`page-dot-${index}`}
          accessibilityState={{ selected: index === position }}
          style={[
            styles.dot,
            { backgroundColor: index === position ? colors.redAccent : colors.inactiveDot },
          ]}
        />
      ))}
    </View>
  );
}

function MenuEntry({
  codePoint,
  text,
  hint,
  textSize,
  isMirrored,
  onPress,
}: {
  codePoint: IconCodePoint;
  text: string;
  hint: string;
  textSize: number;
  isMirrored?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const isLarge = useIsLargeText();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.menuEntry, isLarge && styles.menuEntryLarge]}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={hint}
    >
      <Icon codePoint={codePoint} size={24} mirrorInRtl={isMirrored} />
      <Text style={[styles.menuText, isLarge && styles.menuTextLarge, { fontSize: textSize }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const DOT_SIDE = 9;
const DOT_MARGIN = 6;
const INDICATOR_MARGIN = 20;
/** The dots' height with their own margins. */
const DOT_ROW = DOT_SIDE + 2 * DOT_MARGIN;
/** Between a page's foot and the dots. */
const PAGE_GAP = 8;

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1 },
  appBar: { backgroundColor: colors.appBar },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: {
    ...StyleSheet.absoluteFill,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 56,
    fontSize: 17,
    fontWeight: '500',
    color: colors.text,
    // Clear of the two buttons at the trailing edge, and as much at the leading one.
    marginHorizontal: 96,
  },
  appBarRowLarge: { height: 'auto', minHeight: 56, flexWrap: 'wrap' },
  titleLarge: {
    position: 'relative',
    width: '100%',
    lineHeight: 24,
    marginHorizontal: 0,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  tooltip: { end: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  prompt: { fontSize: 25, fontWeight: '100', textAlign: 'center', color: colors.text },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    margin: INDICATOR_MARGIN,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: DOT_SIDE, height: DOT_SIDE, borderRadius: DOT_SIDE / 2, margin: DOT_MARGIN },
  drawer: { flex: 1, backgroundColor: colors.surface, elevation: 16 },
  drawerHeader: {
    fontSize: 30,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  sheet: { backgroundColor: colors.surface, paddingTop: 8, elevation: 16 },
  menuEntry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  menuText: { flexShrink: 1, color: colors.text, marginStart: 32 },
  menuEntryLarge: { paddingHorizontal: 8 },
  menuTextLarge: { marginStart: 16 },
}));
