import { Trans, useLingui } from '@lingui/react/macro';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { prepareSearch } from '../accounts/accountSearch';
import { SearchButton, SearchField } from '../accounts/SearchField';
import { useAccountOrder } from '../accounts/useAccountOrder';
import { useAccountSearch } from '../accounts/useAccountSearch';
import { changedElsewhereText, useAccountsRead } from '../accounts/useAccountsRead';
import { BackupNote } from '../backup/BackupNote';
import { UnreadableAccountsPanel } from '../backup/UnreadableAccountsPanel';
import { copiedText } from '../codes/codeCache';
import { codeClipboardFor } from '../codes/codeClipboard';
import { usePreloadOnInput } from '../core/routePreload';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { useScreenCaptureBlocked } from '../core/useScreenCaptureBlocked';
import { debugLine } from '../platform/log/debugConsole';
import { usePushHandlers } from '../push/usePushHandlers';
import type { StoredAccount } from '../store/records';
import { AppBarButton } from '../ui/AppBarButton';
import { useIsLargeText } from '../ui/largeText';
import { useSnackBar } from '../ui/SnackBar';
import { themedStyles } from '../ui/themedStyles';
import { useTooltip } from '../ui/Tooltip';
import { AddMenu } from './AddMenu';
import { ClockNote } from './ClockNote';
import { EdgeSwipe } from './EdgeSwipe';
import { HomeBody } from './HomeBody';
import { HomeDrawer } from './HomeDrawer';
import { firstScreenRows, indicatorPositionFor } from './homeLayout';
import type { HomeMenuTarget } from './MenuEntry';
import { NotificationsOffNote } from './NotificationsOffNote';
import { useAnswerNotice } from './useAnswerNotice';

/**
 * The main screen: every account's live code, the drawer to the other screens and the add menu.
 * It reads the accounts on every build (first show, a new page, a new screen size) and keeps no
 * copy between builds. Drawer and menu close as they open another screen, so that back from it
 * shows home as it was before either was opened.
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
  const { t } = useLingui();
  const addLabel = t({
    message: 'Add New Account',
    comment: "The app bar's button that adds an account",
  });
  const addTooltip = useTooltip(addLabel);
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
    (code: string, counter: number, period?: number) => {
      // Said as of the press: how long the copied code still works.
      const text = copiedText(counter, Date.now(), period);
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
    showSnack(changedElsewhereText());
    reread();
  }, [reread, showSnack]);

  // The drawer and the menu close as their screen opens: back from it shows home itself.
  const open = (target: HomeMenuTarget) => {
    setDrawerOpen(false);
    setAddMenuOpen(false);
    navigation.push(target);
  };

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
            <Trans comment="The app's name, in the home screen's app bar">
              QuelMarn Authenticator
            </Trans>
          </Text>
          <AppBarButton
            codePoint={0xe9c6}
            label={t`Settings menu`}
            hint={t`Opens the drawer with accounts, security and help`}
            onPress={() => setDrawerOpen(true)}
          />
          <View style={styles.flex} />
          <SearchButton onPress={search.open} />
          <AppBarButton
            codePoint={0xe567}
            label={addLabel}
            hint={t`Opens the menu of ways to add an account`}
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
      {isDrawerOpen ? <HomeDrawer onOpen={open} onDismiss={() => setDrawerOpen(false)} /> : null}
      {isAddMenuOpen ? <AddMenu onOpen={open} onDismiss={() => setAddMenuOpen(false)} /> : null}
    </View>
  );
}

/** The other screens are fetched (web) at the first press or key, before one of them opens. */
function usePreloadedScreens() {
  const preloadOnInput = usePreloadOnInput();
  useEffect(() => preloadOnInput(), [preloadOnInput]);
}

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
}));
