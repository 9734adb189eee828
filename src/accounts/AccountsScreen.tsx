/*
 * Shows the stored accounts as a list and deletes the one the user confirms. What useAccountsRead
 * delivers is put in the chosen order, then narrowed by the search query, and the result decides
 * which page is drawn: a failure message, a plain notice, a "no match" page or the list. A row's
 * delete button doesn't touch the store: it sets the pending account, which opens the dialog, and
 * a yes there runs the delete. Each outcome of the delete shows a message and reads the list
 * again, so the rows come from the store and are not patched by hand.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { leftToRight } from '../core/i18n/bidi';
import { debugLine } from '../platform/log/debugConsole';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { companyInfoOf } from '../store/companyInfoOf';
import { UNREADABLE_KEY_TEXT } from '../codes/CodeListItem';
import { isUnreadable, type StoredAccount } from '../store/records';
import { ConfirmDeleteDialog } from '../ui/ConfirmDeleteDialog';
import { Icon } from '../ui/Icon';
import { useIsLargeText } from '../ui/largeText';
import { useSnackBar } from '../ui/SnackBar';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { WORD_END, wrappableName } from '../ui/wrappableName';
import { matchesQuery, prepareSearch } from './accountSearch';
import { OrderButton, OrderMenu } from './OrderMenu';
import { orderItems, prepareOrders, type OrderKeys } from './orderAccounts';
import { LazyAccountLogo } from '../codes/rowLogoModule';
import { ReadFailedMessage } from './ReadFailedMessage';
import { NoMatch, SearchButton, SearchField } from './SearchField';
import { useAccountOrder } from './useAccountOrder';
import { useAccountSearch } from './useAccountSearch';
import { changedElsewhereText, useAccountsRead } from './useAccountsRead';

/**
 * Preparing the orders and sorting by them both take this one object, so the two work from the
 * same keys. As a module constant it stays the same across renders and needs no place in the
 * hooks' dependency lists.
 */
const ORDER_KEYS: OrderKeys<StoredAccount> = {
  nameOf: (account) => account.username,
  // The same lookup gives each row its type text, so an order by issuer agrees with what the rows
  // show.
  issuerOf: (account) => companyInfoOf(account.company)[0],
};

/**
 * Every stored account by user name with a logo for its type: a tap opens it for editing, the
 * delete button asks first, and the list then shows itself without the account.
 */
export function AccountsScreen({ navigation, route }: ScreenProps<'Accounts'>) {
  const styles = useStyles();
  const { t } = useLingui();
  const { store, ports } = useServices();
  const { width, height } = useWindowDimensions();
  const { read, reread } = useAccountsRead(store, [width, height], (outcome) => {
    if (outcome.kind === 'failed')
      debugLine(`Accounts: accounts could not be read: ${outcome.reason}`);
  });
  // The account the dialog asks about; null means that no dialog is open. One state holds both
  // facts, so the dialog can't be open without an account to delete.
  const [pending, setPending] = useState<StoredAccount | null>(null);
  const { show: showSnack, view: snackView } = useSnackBar();
  const search = useAccountSearch();
  const [order, chooseOrder] = useAccountOrder(ports.keyValue);
  const [isOrderMenuOpen, setOrderMenuOpen] = useState(false);

  // Taken out of the search object so that the header effect depends on this function and not on
  // the rest of the search state, such as the typed text.
  const openSearch = search.open;
  // A layout effect runs before the frame is painted, so the header doesn't first appear without
  // its buttons. It runs again when the styles change, since the header keeps the elements made
  // from the old ones.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.actions}>
          <SearchButton onPress={openSearch} />
          <OrderButton onPress={() => setOrderMenuOpen(true)} />
        </View>
      ),
    });
  }, [navigation, openSearch, styles.actions]);

  // Null stands for every outcome other than a list of accounts; a failed read is told apart
  // further down by read.kind.
  const accounts = read.kind === 'accounts' ? read.accounts : null;
  const { query } = search;
  // Ahead of the first keystroke and of a change of order, in slices the screen hardly notices.
  useEffect(() => {
    if (search.isOpen && accounts) prepareSearch(accounts);
  }, [search.isOpen, accounts]);
  useEffect(() => {
    if (isOrderMenuOpen && accounts) prepareOrders(accounts, ORDER_KEYS);
  }, [isOrderMenuOpen, accounts]);
  // Null and an empty list mean different things here. With three accounts and a query that fits
  // none, this is an empty list and the "no match" page follows; with no accounts read it is null
  // and the plain notice follows. Filtering comes after ordering and keeps the sequence, so
  // matches appear in the chosen order.
  const shown = useMemo(() => {
    if (!accounts) return null;
    const ordered = orderItems(accounts, order, ORDER_KEYS);
    return query === null ? ordered : ordered.filter((account) => matchesQuery(account, query));
  }, [accounts, order, query]);

  // An edit opened from here met a changed row: the list is read again on the way back.
  const isChangedElsewhere = route.params?.changedElsewhere === true;
  // The parameter is cleared once the message is shown. Left at true, a second edit that meets a
  // changed row would set the same value again, the dependency would not change and the message
  // would not appear.
  useEffect(() => {
    if (!isChangedElsewhere) return;
    showSnack(changedElsewhereText());
    navigation.setParams({ changedElsewhere: undefined });
  }, [isChangedElsewhere, navigation, showSnack]);

  const remove = () => {
    if (!pending) return;
    const account = pending;
    // Closes the dialog at once, before the store has answered; the result arrives later as a
    // snack message.
    setPending(null);
    // Only the account as this list read it; a row that holds another by now stays.
    store.deleteAccount(account.id, account).then(
      (deleted) => {
        // Zero means that no row was removed, because the stored one no longer matches the account
        // this list holds. That is no error, so it arrives here and not in the rejection handler.
        if (deleted === 0) {
          showSnack(changedElsewhereText());
          reread();
          return;
        }
        // The user stays on the list, read afresh without the account.
        showSnack(t`Account deleted.`);
        reread();
      },
      (error: unknown) => {
        // A promise can reject with any value, so one that is not an Error is turned into text.
        debugLine(
          `Accounts: delete failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        showSnack(t`The account could not be deleted.`);
        // After a failure too, the list is read again, to show what the store holds now.
        reread();
      },
    );
  };

  // The early returns start here, so every hook has to stay above this line: React needs the same
  // hooks in the same order on each render.
  if (read.kind === 'failed') {
    return <ReadFailedMessage reason={read.reason} />;
  }

  // This branch draws snackView as well, so a message set by a delete still has a place to appear
  // if the new read leads here.
  if (shown === null) {
    return (
      <View style={styles.centred}>
        <Text style={styles.empty}>
          <Trans>There are no accounts.</Trans>
        </Text>
        {snackView}
      </View>
    );
  }

  const orderMenu = isOrderMenuOpen ? (
    <OrderMenu order={order} onChoose={chooseOrder} onDismiss={() => setOrderMenuOpen(false)} />
  ) : null;

  // The search field stays on this page, so the user can change or clear the query that matched
  // nothing.
  if (shown.length === 0) {
    return (
      <View style={styles.page}>
        <SearchField search={search} />
        <NoMatch typed={search.typed} />
        {orderMenu}
        {snackView}
      </View>
    );
  }

  // List keys carry a prefix so that the two kinds can't collide: an account with id 3 gets
  // "id-3", while one without an id at index 3 gets "row-3".
  return (
    <View style={styles.page}>
      <SearchField search={search} />
      <FlatList
        data={shown}
        keyExtractor={(account, index) =>
          account.id === undefined ? `row-${index}` : `id-${account.id}`
        }
        renderItem={({ item }) => {
          debugLine(`Account : ${item.id} ${item.username}`);
          const type = companyInfoOf(item.company)[0];
          return (
            <AccountRow
              account={item}
              type={type}
              onOpen={
                isUnreadable(item)
                  ? undefined
                  : () => navigation.push('EditAccount', { account: item })
              }
              onDelete={() => setPending(item)}
              onShowQr={
                isUnreadable(item)
                  ? undefined
                  : () => navigation.push('AccountQr', { account: item })
              }
            />
          );
        }}
      />
      <ConfirmDeleteDialog
        isVisible={pending !== null}
        onNo={() => setPending(null)}
        onYes={remove}
      />
      {orderMenu}
      {snackView}
    </View>
  );
}

/** An unreadable account has no `onOpen`: it can only be deleted. */
function AccountRow({
  account,
  type,
  onOpen,
  onDelete,
  onShowQr,
}: {
  account: StoredAccount;
  type: string;
  /**
   * Undefined disables the row, gives it the role of text and drops the editing hint.
   */
  onOpen: (() => void) | undefined;
  onDelete: () => void;
  /**
   * Undefined leaves the QR button out altogether, unlike the delete button, which is there for
   * every account.
   */
  onShowQr: (() => void) | undefined;
}) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useLingui();
  const isLarge = useIsLargeText();
  // On screen a missing type just leaves its line out, but the spoken sentence needs a word in
  // that place: "no type account".
  const spokenType =
    type === '' ? t({ message: 'no type', comment: 'Said as "{type} account"' }) : type;
  // The row's accessibility label replaces the text inside it for a screen reader, so the reason
  // has to be part of the label as well as visible.
  const isKeyUnreadable = isUnreadable(account);
  const unreadable = t(UNREADABLE_KEY_TEXT);
  // This form goes into the spoken sentences; the visible title is made from the plain user name
  // by wrappableName.
  const name = leftToRight(account.username);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowMain}
        onPress={onOpen}
        disabled={onOpen === undefined}
        accessibilityRole={onOpen ? 'button' : 'text'}
        accessibilityLabel={
          isKeyUnreadable
            ? t({
                message: `${name}, ${spokenType} account. ${unreadable}`,
                comment: "An account's row: its user name, its type, and why it has no code",
              })
            : t({
                message: `${name}, ${spokenType} account`,
                comment: "An account's row: its user name and its type",
              })
        }
        accessibilityHint={onOpen ? t`Opens the account for editing` : undefined}
      >
        <View style={styles.names}>
          {/* Large text wraps a long name rather than cut it. */}
          <Text style={styles.title} numberOfLines={isLarge ? undefined : 1}>
            {wrappableName(account.username)}
            {WORD_END}
          </Text>
          {type === '' ? null : (
            <Text style={styles.issuer} numberOfLines={isLarge ? undefined : 1}>
              {type}
            </Text>
          )}
          {isKeyUnreadable ? <Text style={styles.unreadable}>{unreadable}</Text> : null}
        </View>
      </Pressable>
      {/* Over the button, not in it: a tap goes through to the row, and the row's name, which
          says the type, need not hold the letter of a letter disc. */}
      <View style={styles.logo} pointerEvents="none">
        <LazyAccountLogo type={type} />
      </View>
      {onShowQr ? (
        <Pressable
          onPress={onShowQr}
          style={styles.deleteButton}
          accessibilityRole="button"
          accessibilityLabel={t`Show QR code for ${name}`}
          accessibilityHint={t`Shows the account as a QR code for another app to scan`}
          hitSlop={4}
        >
          <Icon codePoint={0xef6b} size={24} color={colors.accentIcon} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onDelete}
        style={styles.deleteButton}
        accessibilityRole="button"
        accessibilityLabel={t`Delete ${name}`}
        accessibilityHint={t`Asks before deleting the account and its secret`}
        hitSlop={4}
      >
        <Icon codePoint={0xe6a2} size={24} color={colors.accentIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Width kept free for the logo, which gets no size from here, so the two have to agree. The logo's
 * space runs from 16 to 60 (16 + 44), and with the names' own margin of 16 the text begins at 76.
 */
const LOGO_SIZE = 44;

/**
 * Start and end are used in place of left and right, so rows mirror in right-to-left languages.
 * The row has a minimum height, not a fixed one, so wrapped large text can make it grow, and the
 * logo's top and bottom of 0 keep it centred at any height.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  actions: { flexDirection: 'row' },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.page,
  },
  empty: { fontSize: 16, color: colors.text, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingEnd: 8 },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    // Room for the logo drawn over the row's start.
    paddingStart: 16 + LOGO_SIZE,
    paddingVertical: 8,
  },
  logo: { position: 'absolute', start: 16, top: 0, bottom: 0, justifyContent: 'center' },
  names: { flex: 1, marginStart: 16 },
  title: { fontSize: 16, color: colors.text },
  issuer: { fontSize: 14, color: colors.textFaint },
  unreadable: { fontSize: 14, color: colors.accentText },
  deleteButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
