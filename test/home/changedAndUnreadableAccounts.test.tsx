/**
 * What the screens do with a copy that went stale, and with accounts whose keys this device
 * cannot read: each checked on a real store file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { isUnreadable } from '../../src/store/records';
import { quietSwipeableWarning, SECRET, settle, storeWith, typed } from '../codes/homeFixture';
import { renderApp } from '../support/renderApp';
import { makeTestServices, readRows } from '../support/testStore';

const CHANGED = 'This account was changed elsewhere. The list has been read again.';
const UNREADABLE = "This account's key could not be read on this device.";
/**
 * Differs from the secret of the other accounts, so a stored row shows whose key it holds and not
 * just whose name.
 */
const OTHER_SECRET = 'MFRGGZDFMZTWQ2LK';

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => debug.stop());
quietSwipeableWarning();

type Store = Awaited<ReturnType<typeof storeWith>>['store'];

/** Each row as the store reads it: name, and the secret or "unreadable". */
async function stored(store: Store) {
  // A null result counts as no rows. The secret is read only after isUnreadable has ruled the
  // account out, and "unreadable" takes its place otherwise.
  return ((await store.getAllAccounts()) ?? []).map((a) => [
    a.id,
    a.username,
    isUnreadable(a) ? 'unreadable' : a.secretkey,
  ]);
}

/** Bea's deleted last row hands its id to cara, as SQLite does, behind the screen's back. */
async function beaGoesCaraComes(store: Store) {
  // Needs alice as 1 and bea as 2, the highest id. Once bea is gone the highest is 1, so the next
  // row gets 1 + 1 = 2. The expectation matters: if cara had another id, the stale copy would
  // point at nothing and the tests below would prove less.
  await store.deleteAccount(2);
  expect(
    await store.insertAccount({
      username: 'cara',
      secretkey: OTHER_SECRET,
      company: typed('Custom'),
      isDeleted: 0,
    }),
  ).toBe(2);
}

/**
 * The same file opened by a device that no longer has the key that sealed `unreadable`; the
 * accounts in `readable` are added afterwards, under the new key.
 */
async function afterKeyLoss(unreadable: string[], readable: string[] = []) {
  // These accounts are sealed with the key held by the first services.
  const first = await storeWith(unreadable.map((username) => ({ username })));
  const dir = await first.ports.documents.directory();
  // Same directory, but a new key store, which does not know the first key: the rows are still
  // there and their secrets cannot be opened.
  const again = await makeTestServices({ dir });
  // Added one after another, so ids continue in the order of the array: one unreadable account is
  // 1 and the first readable one is 2.
  for (const username of readable) {
    await again.store.insertAccount({
      username,
      secretkey: SECRET,
      company: typed('Custom'),
      isDeleted: 0,
    });
  }
  // The path lets a test read the raw rows of the database file, past the store.
  return { ...again, path: `${dir}/Quelmarn.db` };
}

describe('a stale copy', () => {
  it('an edit saved from a stale form changes nothing; the list says so and shows the fresh rows', async () => {
    const { services, store } = await storeWith([{ username: 'alice' }, { username: 'bea' }]);
    const view = await renderApp(services, 'Accounts');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^bea, Custom account/ }));
    // The form must be open and hold bea before the store changes, or it would load cara and not
    // be stale at all.
    await waitFor(() => expect(view.stack()).toEqual(['Accounts', 'EditAccount']));
    await beaGoesCaraComes(store);

    // The form still holds id 2, which now belongs to cara.
    fireEvent.changeText(screen.getByLabelText('Account Name'), 'bea (work)');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(view.stack()).toEqual(['Accounts']));
    await settle();

    expect(screen.getByText(CHANGED)).toBeTruthy();
    expect(screen.getByText('cara')).toBeTruthy();
    expect(screen.queryByText('bea')).toBeNull();
    // A save that went by the id alone would have renamed cara's row to "bea (work)"; her name and
    // her secret both have to be untouched.
    expect(await stored(store)).toEqual([
      [1, 'alice', SECRET],
      [2, 'cara', OTHER_SECRET],
    ]);
  });

  it('a swipe-delete from a stale home list deletes nothing and shows the fresh list', async () => {
    const { services, store } = await storeWith([{ username: 'alice' }, { username: 'bea' }]);
    await renderApp(services, 'Home');
    await settle();
    // Home stays in view during the change, so nothing makes it read again and its row for bea
    // remains.
    await beaGoesCaraComes(store);

    // The row's accessibility action reaches the same delete as a swipe, without having to play a
    // gesture.
    fireEvent(screen.getByRole('button', { name: /, bea, Custom,/ }), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();

    expect(screen.getByText(CHANGED)).toBeTruthy();
    expect(screen.getByRole('button', { name: /, cara, Custom,/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /, bea, Custom,/ })).toBeNull();
    // The confirmed delete was meant for bea with id 2. Matching by id alone would have removed
    // cara, so both rows are expected here.
    expect(await stored(store)).toEqual([
      [1, 'alice', SECRET],
      [2, 'cara', OTHER_SECRET],
    ]);
  });

  it('home reads again when it comes back into view', async () => {
    const { services, store } = await storeWith([{ username: 'alice' }]);
    const view = await renderApp(services, 'Home');
    await settle();
    // Covers Home without unmounting it, so the new account can only appear through a read on
    // return and not through a first build.
    await act(async () => view.navigation.navigate('HowToUse'));
    await store.insertAccount({
      username: 'dan',
      secretkey: SECRET,
      company: typed('Custom'),
      isDeleted: 0,
    });
    await act(async () => view.navigation.goBack());
    await settle();
    expect(screen.getByRole('button', { name: /, dan, Custom,/ })).toBeTruthy();
  });
});

describe('home back in view', () => {
  it('drops an account deleted while it was covered', async () => {
    const { services, store } = await storeWith([
      { username: 'alice' },
      { username: 'bea' },
      { username: 'cara' },
    ]);
    const view = await renderApp(services, 'Home');
    await settle();
    expect(screen.getByRole('button', { name: /, bea, Custom,/ })).toBeTruthy();
    await act(async () => view.navigation.navigate('Accounts'));
    await settle();
    // The delete goes straight to the store, past the Accounts screen, so no screen can hand the
    // news on to Home.
    await store.deleteAccount(2);
    await act(async () => view.navigation.goBack());
    await settle();
    expect(screen.queryByRole('button', { name: /, bea, Custom,/ })).toBeNull();
    // Cara has id 3 and must stay: the list loses exactly the deleted row, not the ones after it.
    expect(screen.getByRole('button', { name: /, cara, Custom,/ })).toBeTruthy();
  });
});

describe('accounts whose keys this device cannot read', () => {
  it('are listed on home with their names and the note, beside working codes, and swipe-delete with the confirmation', async () => {
    const { services, store } = await afterKeyLoss(['ann'], ['bob']);
    await renderApp(services, 'Home');
    await settle();

    // The unreadable account has its name and type in the label but no six digits, while bob's row
    // below still starts with a code.
    expect(screen.getByLabelText(`ann, Custom. ${UNREADABLE}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: /^\d{6}, bob, Custom,/ })).toBeTruthy();
    fireEvent(screen.getByLabelText(`ann, Custom. ${UNREADABLE}`), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();
    // Deleting needs no key, so ann's row can go although it cannot be opened; bob keeps his id
    // and secret.
    expect(await stored(store)).toEqual([[2, 'bob', SECRET]]);
  });

  it('are listed in the accounts list, open nothing, and delete after "YES"', async () => {
    const { services, store } = await afterKeyLoss(['ann'], ['bob']);
    const view = await renderApp(services, 'Accounts');
    await settle();

    expect(screen.getByText(UNREADABLE)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(`ann, Custom account. ${UNREADABLE}`));
    // Leaves time for a navigation to happen, so the unchanged stack below means that the press
    // opened nothing.
    await settle();
    expect(view.stack()).toEqual(['Accounts']);

    fireEvent.press(screen.getByRole('button', { name: 'Delete ann' }));
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    // After "NO" the account is still there and still unreadable, which makes the removal after
    // "YES" the work of that second answer.
    expect(await stored(store)).toEqual([
      [1, 'ann', 'unreadable'],
      [2, 'bob', SECRET],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete ann' }));
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    // Waits for the message, which comes once the delete is done, so the store is read after it.
    expect(await screen.findByText('Account deleted.')).toBeTruthy();
    expect(view.stack()).toEqual(['Accounts']);
    expect(await stored(store)).toEqual([[2, 'bob', SECRET]]);
  });

  it('are named by the panel on home, which removes them only after "YES"', async () => {
    const { services, store, path } = await afterKeyLoss(['ann', 'bea'], ['cy']);
    // Raw rows are compared because the store would say just "unreadable"; this way a change to
    // the sealed data after "NO" would show too.
    const before = readRows(path, 'accounts');
    await renderApp(services, 'Home');
    await settle();
    // Two of the three accounts are counted, ann and bea; cy was added under the new key and is
    // left out.
    expect(
      screen.getByText(
        '2 accounts were saved with a key this device no longer has. Their codes cannot be shown.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Remove them' }));
    expect(screen.getByText('Remove 2 unreadable accounts? This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await settle();
    expect(readRows(path, 'accounts')).toEqual(before);

    fireEvent.press(screen.getByRole('button', { name: 'Remove them' }));
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();
    // Removing by the panel takes both unreadable rows at once and leaves cy with its id 3, so the
    // remaining row is not renumbered.
    expect(await stored(store)).toEqual([[3, 'cy', SECRET]]);
    // With no unreadable account left the panel goes too, without the screen being opened again.
    expect(screen.queryByText(/accounts were saved with a key/)).toBeNull();
    expect(screen.getByRole('button', { name: /^\d{6}, cy, Custom,/ })).toBeTruthy();
  });
});
