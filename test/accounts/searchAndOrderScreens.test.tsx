/*
 * Searches and orders accounts through the screens themselves, on home and on the accounts list.
 * One set of four accounts serves all the cases: the card shows the product's account and the rows
 * show the others, so a filter or an order can be read off from the card's name and the rows'
 * names. The last case goes from one screen to the other over a simulated restart, as both follow
 * the same stored choice.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { renderApp } from '../support/renderApp';
import {
  cardName,
  listedNames,
  open,
  quietSwipeableWarning,
  settle,
  storeWith,
  typed,
} from '../codes/homeFixture';

quietSwipeableWarning();

let debug: ReturnType<typeof captureDebugLines>;
// The fake timers come first: the system time can only be set while they are in use.
beforeEach(() => {
  jest.useFakeTimers();
  // Early in a window, so no row shows a next code.
  jest.setSystemTime(new Date(2026, 0, 15, 10, 30, 5));
  debug = captureDebugLines();
});
afterEach(() => {
  debug.stop();
  jest.useRealTimers();
});

const QUELMARN = typed('Quelmarn', 'ClassicUser');
/**
 * Stored in this order, so the ids run from 1 for Zoë to 4 for bob. bob has no company and is
 * ordered as Custom.
 */
const ACCOUNTS = [
  { username: 'Zoë', company: typed('GitHub', 'GitHub') },
  { username: 'max', company: QUELMARN },
  { username: 'ann', company: typed('Dropbox', 'Dropbox') },
  { username: 'bob' },
];

/**
 * Opens the search field and types into it. It presses the button first, so it serves for the
 * first filter only; later ones change the text of the field that is already open.
 */
async function searchFor(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Search accounts' }));
  fireEvent.changeText(screen.getByPlaceholderText('Search accounts'), text);
  await settle();
}

/** The user names of the accounts list's rows, top first. */
const accountRows = () =>
  screen
    .queryAllByRole('button', { name: / account$/ })
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0]);

describe('search on home', () => {
  // The card's name comes before the rows, and null means that no card is shown. With "a", max
  // stays on the card and ann in the list, while Zoë and bob have no "a" in name or type.
  it.each([
    ['the type under the name, without the card', 'hub', null, ['Zoë']],
    ['a name with its accent left out, without the card', 'zoe', null, ['Zoë']],
    ["the product's account alone: the card alone", 'MAX', 'max', []],
    ['the card and a list row', 'a', 'max', ['ann']],
  ])('%s', async (_case, text, card, rows) => {
    await open(ACCOUNTS, 'Home');
    await searchFor(text);
    expect(cardName()).toBe(card);
    // The two-page layout keeps its list on the second page, still in the tree.
    expect(listedNames()).toEqual(rows);
  });

  it('says so when nothing matches, and the clear button shows every account again', async () => {
    await open(ACCOUNTS, 'Home');
    await searchFor('nobody');
    expect(screen.getByText('No account matches "nobody".')).toBeTruthy();
    expect(cardName()).toBeNull();

    // Clearing does two things, both checked: it closes the search field and brings back the card
    // with the full list.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(screen.queryByPlaceholderText('Search accounts')).toBeNull();
    expect(cardName()).toBe('max');
    expect(listedNames()).toEqual(['Zoë', 'ann', 'bob']);
  });

  // The row is deleted from the filtered list, but the full list is what returns after the search.
  // Had only the filtered one been updated, bob would come back.
  it('a row deleted during a search stays deleted once the search is closed', async () => {
    const { store } = await open(ACCOUNTS, 'Home');
    // The card goes, so the list is made anew for the search.
    await searchFor('bob');
    expect(cardName()).toBeNull();
    expect(listedNames()).toEqual(['bob']);
    // Stands for a finished swipe, which opens the confirmation. The row is found by its account's
    // id, 4 for bob.
    fireEvent(screen.getByTestId('code-row-id-4'), 'swipeableOpen', 'left');
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();
    expect(listedNames()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(cardName()).toBe('max');
    expect(listedNames()).toEqual(['Zoë', 'ann']);
    // The store confirms it: bob is gone from there too, and the rest keep their order.
    expect((await store.getAllAccounts())?.map((a) => a.username)).toEqual(['Zoë', 'max', 'ann']);
  });
});

describe('search on the accounts list', () => {
  it('filters as the user types, by name and by type, and says when nothing matches', async () => {
    await open(ACCOUNTS, 'Accounts');
    expect(accountRows()).toEqual(['Zoë', 'max', 'ann', 'bob']);
    await searchFor('drop');
    expect(accountRows()).toEqual(['ann']);
    // Typed over the old filter without clearing it. ann goes and Zoë comes back, so each filter
    // is applied to all the accounts and not to the rows the last one left.
    fireEvent.changeText(screen.getByPlaceholderText('Search accounts'), 'zo');
    await settle();
    expect(accountRows()).toEqual(['Zoë']);
    fireEvent.changeText(screen.getByPlaceholderText('Search accounts'), 'zz');
    await settle();
    expect(screen.getByText('No account matches "zz".')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(accountRows()).toEqual(['Zoë', 'max', 'ann', 'bob']);
  });
});

describe('the order', () => {
  it('chosen on the accounts list, applies there and to home, and survives a restart', async () => {
    // The store is made apart from the app here, because the second start needs its ports and
    // services again.
    const made = await storeWith(ACCOUNTS);
    const view = await renderApp(made.services, 'Accounts');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Order' }));
    // "As added" is checked before anything was chosen, since an empty side store reads as the
    // store order.
    expect(screen.getByRole('radio', { name: 'As added' }).props.accessibilityState).toEqual({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'By name' }));
    await settle();
    // Accents are ignored and the product's account has no special place in this list: max stands
    // between bob and Zoë.
    expect(accountRows()).toEqual(['ann', 'bob', 'max', 'Zoë']);
    fireEvent.press(screen.getByRole('button', { name: 'Order' }));
    fireEvent.press(screen.getByRole('radio', { name: 'By issuer' }));
    await settle();
    // Custom, Dropbox, GitHub, Quelmarn.
    expect(accountRows()).toEqual(['bob', 'ann', 'Zoë', 'max']);
    // The choice is kept under this key by its internal name, not by the label "By issuer".
    expect(made.ports.keyValue.items.get('accountOrder')).toBe('issuer');
    // The first app has to go before the second is rendered, or two trees would follow the same
    // store at once.
    view.unmount();

    // A new process on the same files: the choice is read back.
    const side = new FakeKeyValueStore();
    for (const [name, value] of made.ports.keyValue.items) side.items.set(name, value);
    // Only the key-value store is replaced. The accounts still come from the first store, so the
    // order is the one thing that has to be read back.
    const services = { ...made.services, ports: { ...made.ports, keyValue: side } };
    await renderApp(services, 'Home');
    await settle();
    expect(cardName()).toBe('max');
    // The issuer order without max, who is on the card: Custom, Dropbox, GitHub.
    expect(listedNames()).toEqual(['bob', 'ann', 'Zoë']);
  });
});
