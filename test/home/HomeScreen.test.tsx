/*
 * Renders the whole app on its Home route over accounts placed in a test store, then drives it
 * with touches, scrolls and clock steps. The layout cases show how the accounts divide between one
 * card and a list, and the later groups follow a failed read, the two pages, copying, the menus, a
 * long list and the page out of view. The tests share a fake clock and a capture of debug lines,
 * both renewed around each test. Home writes its row lines when it reads the accounts, so those
 * lines also tell when a read has happened. After a step that starts promise work a test settles
 * first, since the screen may not have caught up yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { firstScreenRows } from '../../src/codes/firstScreenRows';
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';
import {
  cardName,
  listedNames,
  open,
  quietSwipeableWarning,
  scrollPagesTo,
  settle,
  storedNames,
  storeWith,
  typed,
} from '../codes/homeFixture';

quietSwipeableWarning();

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  // Snack bar, clipboard, tooltip and countdown all run on timers, so time moves here by the steps
  // a test takes and not by how long the test runs. Nested beforeEach hooks run after this one and
  // can therefore set the fake clock's date.
  jest.useFakeTimers();
  debug = captureDebugLines();
});
afterEach(() => {
  debug.stop();
  // The real clock comes back even after a failed test, so a fake one does not leak into the next.
  jest.useRealTimers();
});

const QUELMARN = typed('Quelmarn', 'ClassicUser');

describe('HomeScreen layouts by the accounts in the store', () => {
  // Each row gives the case name, the accounts, the name on the card (null for no card), the names
  // in the list, and whether the page indicator shows. The first matching account in store order
  // takes the card; a second one, like cid, falls into the list with the others.
  it.each([
    ['no account: the empty layout', [], null, [], false],
    ['one "Custom": the list', [{ username: 'ann' }], null, ['ann'], false],
    ['one "Quelmarn": the card alone', [{ username: 'bea', company: QUELMARN }], 'bea', [], false],
    [
      '"Custom" then "Quelmarn": card of the second, list of the first',
      [{ username: 'ann' }, { username: 'bea', company: QUELMARN }],
      'bea',
      ['ann'],
      true,
    ],
    [
      'two "Quelmarn": card of the first, list of the second',
      [
        { username: 'bea', company: QUELMARN },
        { username: 'cid', company: QUELMARN },
      ],
      'bea',
      ['cid'],
      true,
    ],
    [
      'the plain product word "Quelmarn" is featured',
      [{ username: 'dan', company: 'Quelmarn' }],
      'dan',
      [],
      false,
    ],
    [
      'type "quelmarn" (other case) is never featured',
      [{ username: 'eve', company: typed('quelmarn') }],
      null,
      ['eve'],
      false,
    ],
  ])('%s', async (_case, accounts, card, list, hasIndicator) => {
    await open(accounts, 'Home');
    expect(cardName()).toBe(card);
    expect(listedNames()).toEqual(list);
    // The indicator belongs to the two cases that fill both card and list; with a single page
    // there is nothing to indicate.
    expect(screen.queryByTestId('page-indicator') !== null).toBe(hasIndicator);
    expect(screen.queryByText(/You should add an account/) !== null).toBe(accounts.length === 0);
  });

  it('shows the type that companyInfoOf gives a plain issuer name', async () => {
    await open([{ username: 'ann', company: 'Dropbox' }], 'Home');
    expect(screen.getByText('Dropbox')).toBeTruthy();
  });

  it('writes one "Home: row " line per account with id and user name, never the secret', async () => {
    await open([{ username: 'ann' }, { username: 'bea' }], 'Home');
    // Other debug lines may be captured too, so the prefix picks out the row lines before they are
    // counted and compared.
    const rows = debug.lines.filter((line) => line.startsWith('Home: row '));
    // The ids follow the order of insertion: ann was stored first and has 1, bea has 2.
    expect(rows).toEqual(['Home: row 1 ann', 'Home: row 2 bea']);
    // This looks through all captured lines joined together, not just the row lines, so a leak
    // from another part of the app would fail here as well.
    expect(debug.lines.join('\n')).not.toContain('GEZDGNBV');
  });

  it("the empty layout's button opens the QR registration screen at touch down", async () => {
    const { view } = await open([], 'Home');
    // Only the touch down is sent, with no release or full press after it, so a button that waited
    // for the finger to lift would leave the stack at Home.
    fireEvent(
      screen.getByRole('button', { name: /Add New Account, opens the QR code scanner/ }),
      'pressIn',
    );
    expect(view.stack()).toEqual(['Home', 'QrRegistration']);
  });
});

describe('a read that fails', () => {
  it('shows that the accounts could not be read, with the reason, and changes nothing', async () => {
    // The first services write the two accounts; the second ones then open the same directory with
    // a key store of their own.
    const first = await storeWith([{ username: 'ann' }, { username: 'bea', company: QUELMARN }]);
    // The same file on a device whose key store fails to answer.
    const again = await makeTestServices({ dir: await first.ports.documents.directory() });
    // The failure must be set before the render, because home reads the accounts as it opens.
    again.ports.keyStore.failLoad = true;
    await renderApp(again.services, 'Home');
    await settle();

    expect(screen.getByText('The accounts could not be read.')).toBeTruthy();
    expect(screen.getByText('key store unavailable')).toBeTruthy();
    // A failed read must not pass for an empty store: a user told to add an account would believe
    // the old ones were lost.
    expect(screen.queryByText(/You should add an account/)).toBeNull();
    expect(screen.queryByRole('button', { name: /opens the QR code scanner/ })).toBeNull();
    // The check goes through the first store, whose key store still answers; the failing one could
    // not tell whether the rows survived.
    expect(await storedNames(first.store)).toEqual(['ann', 'bea']);
  });
});

describe('page indicator', () => {
  // Ann goes to the list and bea to the card, which gives two pages: the card at offset 0 and the
  // list one window width further.
  const twoPages = [{ username: 'ann' }, { username: 'bea', company: QUELMARN }];
  // Returns the indexes of all selected dots, not the first one found, so [0] also proves that dot
  // 1 is not selected.
  const selectedDot = () =>
    [0, 1].filter((i) => screen.getByTestId(`page-dot-${i}`).props.accessibilityState?.selected);

  it('moves to the second dot when the pages settle on page 2, and reads again', async () => {
    await open(twoPages, 'Home');
    expect(selectedDot()).toEqual([0]);
    // The count is taken after the first read, so the slice below holds just the lines written by
    // the second one.
    const before = debug.lines.length;

    // The page follows from offset divided by page width: an x of exactly one width is index 1,
    // the second dot.
    const width = Dimensions.get('window').width;
    fireEvent(screen.getByTestId('home-pages'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width, y: 0 }, layoutMeasurement: { width, height: 600 } },
    });
    await settle();

    expect(selectedDot()).toEqual([1]);
    // Both accounts are logged again, which shows that settling on a page reads the whole store
    // and not just that page's rows.
    expect(debug.lines.slice(before)).toEqual(['Home: row 1 ann', 'Home: row 2 bea']);
    // The page views keep their content across the new read.
    expect(cardName()).toBe('bea');
    expect(listedNames()).toEqual(['ann']);
  });

  it.each([
    [569, 2],
    [570, 20],
  ])(
    'at a screen height of %i sits %i above the bottom (plus its margin)',
    async (height, bottom) => {
      // Kept so that the finally block can put back the sizes this test changes.
      const window = Dimensions.get('window');
      await open(twoPages, 'Home');
      // The height changes after home is drawn, so the indicator has to follow a live change and
      // not just the size at its first build.
      act(() => Dimensions.set({ window: { ...window, height }, screen: { ...window, height } }));
      await settle();
      try {
        // The style prop may be one object or nested arrays. Flattened and merged in order, a
        // later entry overrides an earlier one, as React Native does it. The limit lies between
        // the two cases: 569 gives a bottom of 2 and 570 gives 20, and the margin of 20 makes that
        // 22 and 40 in all.
        const style = [screen.getByTestId('page-indicator').props.style].flat(3);
        expect(Object.assign({}, ...style)).toMatchObject({
          bottom,
          margin: 20,
          position: 'absolute',
        });
      } finally {
        // Dimensions is shared by all tests in this module, so the old sizes return even when an
        // expectation above has failed.
        act(() => Dimensions.set({ window, screen: window }));
        await settle();
      }
    },
  );
});

describe('copy', () => {
  // Early in a window: the snack bar's plain text, with no word of the code changing soon.
  beforeEach(() => jest.setSystemTime(new Date(2026, 0, 15, 10, 30, 5)));

  it('puts the pressed code on the clipboard, shows the snack bar for 4 seconds, clears it at 45', async () => {
    const { ports } = await open([{ username: 'bea', company: QUELMARN }], 'Home');
    const code = screen.getByRole('button', { name: /^bea's token:/ });
    // Read before the press, so the clipboard is compared with the digits the user saw when
    // pressing.
    const shown = String(screen.getByText(/^\d{6}$/).props.children);

    fireEvent.press(code);
    await settle();
    expect(ports.clipboard.text).toBe(shown);
    expect(screen.getByText('Code copied to clipboard')).toBeTruthy();

    // The two steps bracket the four seconds: at 3900 ms the bar is still there, at 3900 + 200 =
    // 4100 ms it is gone.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.queryByText('Code copied to clipboard')).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Code copied to clipboard')).toBeNull();

    // Still there until 45 s after the copy, then gone.
    await act(() => jest.advanceTimersByTimeAsync(45_000 - 4100 - 1));
    // The steps above used 4100 ms, so 45,000 - 4100 - 1 = 40,899 more bring the time since the
    // copy to 44,999 ms, one short of the limit.
    expect(ports.clipboard.text).toBe(shown);
    // The async form also lets promises started by the timer run, so a clipboard write that is
    // awaited is done before the check.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(ports.clipboard.text).toBe('');
  });

  it("copies a list item's code on a tap", async () => {
    const { ports } = await open([{ username: 'ann' }], 'Home');
    const row = screen.getByRole('button', { name: /^\d{6}, ann, Custom, / });
    fireEvent.press(row);
    await settle();
    expect(ports.clipboard.text).toMatch(/^\d{6}$/);
    // The line above has shown the text to be six digits, so it can go into a pattern unescaped.
    // The label must begin with that same code, which ties the copy to the pressed row.
    expect(String(row.props.accessibilityLabel)).toMatch(new RegExp(`^${ports.clipboard.text}, `));
    expect(screen.getByText('Code copied to clipboard')).toBeTruthy();
  });
});

describe('drawer and add menu', () => {
  it.each([
    ['Accounts', 'Accounts'],
    ['Security', 'Security'],
    ['How to Use It', 'HowToUse'],
    ['Backup and Restore', 'Backup'],
    ['Language', 'Language'],
  ])(
    'the drawer\'s "%s" opens its screen, and back from it shows home with the drawer closed',
    async (entry, route) => {
      const { view } = await open([], 'Home');
      fireEvent.press(screen.getByRole('button', { name: 'Settings menu' }));
      // The heading "Settings" serves as the sign of an open drawer; its absence after going back
      // shows that the drawer did not stay open under the new screen.
      expect(screen.getByText('Settings')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: entry }));
      expect(view.stack()).toEqual(['Home', route]);

      // Goes back through the navigation object, so the case does not depend on a back button that
      // each of the five screens would have to offer.
      act(() => view.navigation.current?.goBack());
      await settle();
      expect(view.stack()).toEqual(['Home']);
      expect(screen.queryByText('Settings')).toBeNull();
      expect(screen.queryByRole('button', { name: entry })).toBeNull();
      expect(screen.getByRole('button', { name: 'Settings menu' })).toBeTruthy();
    },
  );

  it.each([
    ['Scan Barcode', 'QrRegistration'],
    ['Enter Manual Key', 'AddAccount'],
  ])(
    'the add menu\'s "%s" opens its screen, and back from it shows home with the menu closed',
    async (entry, route) => {
      const { view } = await open([{ username: 'ann' }], 'Home');
      fireEvent.press(screen.getByRole('button', { name: 'Add New Account' }));
      // The other menu entry proves the menu open before one is pressed; in the first case it is
      // not the entry under test.
      expect(screen.getByRole('button', { name: 'Enter Manual Key' })).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: entry }));
      expect(view.stack()).toEqual(['Home', route]);

      act(() => view.navigation.current?.goBack());
      await settle();
      expect(view.stack()).toEqual(['Home']);
      expect(screen.queryByRole('button', { name: 'Scan Barcode' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Enter Manual Key' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Add New Account' })).toBeTruthy();
    },
  );

  it('a tap outside the add menu closes it', async () => {
    await open([{ username: 'ann' }], 'Home');
    fireEvent.press(screen.getByRole('button', { name: 'Add New Account' }));
    // The scrim is hidden from screen readers, which close the menu with their escape gesture.
    fireEvent.press(screen.getByLabelText('Close the add menu', { includeHiddenElements: true }));
    // One entry of the menu is enough as a sign here, since the entries appear and go with the
    // menu.
    expect(screen.queryByRole('button', { name: 'Scan Barcode' })).toBeNull();
  });

  it('the add button shows "Add New Account" as a tooltip on a long press and while hovered', async () => {
    await open([{ username: 'ann' }], 'Home');
    const add = screen.getByRole('button', { name: 'Add New Account' });
    // A function, so that each call searches the current screen. The button itself carries these
    // words as its accessible name and not as text, which is why the search finds nothing until
    // the tooltip is up.
    const tooltip = () => screen.queryByText('Add New Account');
    expect(tooltip()).toBeNull();

    fireEvent(add, 'longPress');
    expect(tooltip()).toBeTruthy();
    fireEvent(add, 'pressOut');
    // After the finger lifts the tooltip lingers: still shown at 1400 ms, gone by 1600 ms.
    act(() => jest.advanceTimersByTime(1400));
    expect(tooltip()).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(tooltip()).toBeNull();
    // A long press shows the tooltip instead of opening the menu.
    expect(screen.queryByRole('button', { name: 'Scan Barcode' })).toBeNull();

    fireEvent(add, 'hoverIn');
    expect(tooltip()).toBeTruthy();
    fireEvent(add, 'hoverOut');
    // With a pointer there is no such wait: the tooltip is gone within 200 ms of leaving the
    // button.
    act(() => jest.advanceTimersByTime(200));
    expect(tooltip()).toBeNull();
  });
});

describe('the first screen of many accounts', () => {
  // Jest's fake clock draws a frame every 16 ms.
  const FRAME_MS = 17;
  // Names run from user00 to user19, padded so that no name is the beginning of another, as
  // "user1" would be of "user10".
  const names = Array.from({ length: 20 }, (_, i) => `user${String(i).padStart(2, '0')}`);
  const rowLines = () => debug.lines.filter((line) => line.startsWith('Home: row '));

  it('shows the card and the first rows before the others are open, then the others join them', async () => {
    // Account 16 is the one for the card. It lies beyond the first twelve rows on purpose of the
    // check: an early read that simply took the first accounts in order would miss it.
    const made = await storeWith(
      names.map((username, i) => ({ username, company: i === 16 ? QUELMARN : undefined })),
    );
    await renderApp(made.services, 'Home');
    // The store's promises settle, not its turn for the other rows (after the next frame).
    await settle();
    expect(cardName()).toBe('user16');
    // Without user16 the first twelve are user00 to user11.
    const firstRows = names.filter((name) => name !== 'user16').slice(0, 12);
    expect(listedNames()).toEqual(firstRows);
    // No row lines yet means that the full read has not finished, although the card and twelve
    // rows are already on the screen.
    expect(rowLines()).toEqual([]);
    // The element is kept to be compared by identity later; a row that was mounted anew would be
    // another object with the same text.
    const drawn = screen.getByText('user00');

    // The others wait until the screen has drawn its first rows: a timer's turn is not enough.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await settle();
    expect(rowLines()).toEqual([]);
    // Two steps of 17 ms make 34 ms, enough for two frames of 16 ms, so the wait for the next
    // frame is over.
    await act(() => jest.advanceTimersByTimeAsync(2 * FRAME_MS));
    await settle();
    expect(rowLines()).toHaveLength(20);
    expect(cardName()).toBe('user16');
    expect(listedNames().slice(0, 12)).toEqual(firstRows);
    // The rows drawn first are the same rows, not drawn anew.
    expect(screen.getByText('user00')).toBe(drawn);
    // The list may draw just part of its rows, so the length of its data is checked: 20 accounts
    // less the one on the card is 19.
    expect(screen.getByTestId('code-list').props.data?.length ?? null).toBe(19);
  });

  it('draws the rows the splash opened ahead in its first build, then the others join them', async () => {
    const made = await storeWith(
      names.map((username, i) => ({ username, company: i === 16 ? QUELMARN : undefined })),
    );
    // Opens the first rows before the app is rendered. There is no settle between the render and
    // the checks below, so these rows must already be in the first build.
    await made.services.store.prepareAccounts(firstScreenRows);
    await renderApp(made.services, 'Home');
    expect(cardName()).toBe('user16');
    const firstRows = names.filter((name) => name !== 'user16').slice(0, 12);
    expect(listedNames()).toEqual(firstRows);
    const drawn = screen.getByText('user00');
    await act(() => jest.advanceTimersByTimeAsync(2 * FRAME_MS));
    await settle();
    expect(rowLines()).toHaveLength(20);
    expect(screen.getByText('user00')).toBe(drawn);
    expect(screen.getByTestId('code-list').props.data?.length ?? null).toBe(19);
  });
});

describe('the page not in view', () => {
  // 10:30:05 local time: 25 seconds left in the window, none of them a window's last.
  const START = new Date(2026, 0, 15, 10, 30, 5).getTime();
  const twoPages = [{ username: 'ann' }, { username: 'bea', company: QUELMARN }];
  const annLabel = () =>
    String(screen.getByRole('button', { name: /, ann, Custom, / }).props.accessibilityLabel);
  // A label without the ending gives undefined and so NaN, which fails the comparisons below
  // instead of passing as zero.
  const secondsOf = (label: string) => Number(/(\d+) seconds left$/.exec(label)?.[1]);
  const width = Dimensions.get('window').width;

  beforeEach(() => jest.setSystemTime(START));

  it('keeps its seconds while the card is shown, and still turns its code with the window', async () => {
    await open(twoPages, 'Home');
    const first = annLabel();
    expect(secondsOf(first)).toBe(25);

    // Ten seconds past the minute 20 seconds are really left, yet the label must still say 25: the
    // list is not redrawn each second while out of view.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(annLabel()).toBe(first);

    // Past the window's turn: the new code, with the seconds of the moment it turned.
    await act(() => jest.advanceTimersByTimeAsync(20_100));
    // 5000 + 20,100 ms after 10:30:05 is 10:30:30.1, just past the turn of the 30-second window.
    const turned = annLabel();
    expect(turned.slice(0, 6)).not.toBe(first.slice(0, 6));
    expect(secondsOf(turned)).toBe(30);
  });

  it.each([
    ['the pages start to move', () => scrollPagesTo(width / 3)],
    [
      'focus comes to one of its rows',
      () => fireEvent(screen.getByTestId('code-list').parent!, 'focus'),
    ],
  ])('shows the time at once when %s', async (_case, wake) => {
    await open(twoPages, 'Home');
    await act(() => jest.advanceTimersByTimeAsync(7000));
    expect(secondsOf(annLabel())).toBe(25);

    // The clock does not move between waking and the check, so 25 - 7 = 18 must come from the wake
    // itself and not from the next tick. The second after it then shows that ticking has resumed.
    act(wake);
    expect(secondsOf(annLabel())).toBe(18);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(secondsOf(annLabel())).toBe(17);
  });

  it('rests again once the pages settle back on the card', async () => {
    await open(twoPages, 'Home');
    act(() => scrollPagesTo(width / 3));
    act(() => scrollPagesTo(0));
    // No time has passed since opening, so the label is taken at rest; three seconds later a list
    // that still ticked would differ.
    const settled = annLabel();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(annLabel()).toBe(settled);
  });
});
