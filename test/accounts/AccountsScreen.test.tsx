/*
 * Opens the app at the accounts list over a test store filled for the case, then checks what the
 * user sees and hears. The cases go from the empty text and a row's icon, name and issuer to the
 * taps that edit or delete an account, and end with a store that cannot be read. After a tap they
 * look in three places, the screen, the navigation stack and the store, because a list may look
 * right while the store is wrong. Fake timers and the captured debug lines are set up anew for
 * each case.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';
import {
  open,
  quietSwipeableWarning,
  settle,
  storedNames,
  storeWith,
  typed,
} from '../codes/homeFixture';

quietSwipeableWarning();

/**
 * Shared by the hooks and the cases. Capturing starts again before each case, so the lines of one
 * case never count in the next.
 */
let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  jest.useFakeTimers();
  debug = captureDebugLines();
});
// Ends the capture and gives back the real timers, which would otherwise stay replaced for
// whatever runs next in this file.
afterEach(() => {
  debug.stop();
  jest.useRealTimers();
});

/**
 * Finds a row by the start of its spoken name, up to the comma: for "ann" that is "ann, …" but not
 * "Delete ann". The name goes into the pattern as it is, so a dot in it has to be escaped by the
 * caller. It throws when two rows match, so repeated names need another query.
 */
const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}, `) });

/**
 * Undo steps that a case registers while it runs. They run after the case even when an assertion
 * in it has thrown, and `splice(0)` empties the list as it hands them out, so none runs a second
 * time.
 */
const cleanUps: (() => void)[] = [];
const afterThis = (cleanUp: () => void) => cleanUps.push(cleanUp);
afterEach(() => cleanUps.splice(0).forEach((cleanUp) => cleanUp()));

describe('AccountsScreen', () => {
  it('says "There are no accounts." for an empty store', async () => {
    await open([], 'Accounts');
    expect(screen.getByText('There are no accounts.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Delete / })).toBeNull();
  });

  // Each case gives the stored company and the test id of the logo expected for it. The company
  // may be JSON with a type, a plain word or absent. Spelling decides between two marks: "Google"
  // gives logo-Google, while "google" is matched as a known service and gives logo-service-Google.
  it.each([
    ['Quelmarn', typed('Quelmarn', 'ClassicUser'), 'logo-Quelmarn'],
    ['the plain product word', 'Quelmarn', 'logo-Quelmarn'],
    ['Google', typed('Google', 'x'), 'logo-Google'],
    ['Amazon', typed('Amazon', 'x'), 'logo-Amazon'],
    // A known service's icon, found by its name in any spelling.
    ['another issuer', 'Dropbox', 'logo-service-Dropbox'],
    ['google in lower case', typed('google', 'x'), 'logo-service-Google'],
    ['a service spelt apart', typed('Git Hub', 'x'), 'logo-service-GitHub'],
    // No icon known: the type's first letter on a disc.
    ['Custom', typed('Custom'), 'logo-letter'],
    ['no type given (stored as Custom)', undefined, 'logo-letter'],
    ['an unknown issuer', typed('Quux Bank', 'x'), 'logo-letter'],
    // Nothing to show a letter of.
    ['an empty type', typed(''), 'logo-generic'],
  ])('a row of type %s shows %s', async (_case, company, logo) => {
    await open([{ username: 'ann', company }], 'Accounts');
    expect(rowOf('ann')).toBeTruthy();
    // The one row's logo, drawn over the row's button.
    expect(screen.queryAllByTestId(logo).length).toBeGreaterThan(0);
  });

  // The label keeps the type as it was stored: "git hub" is heard as "git hub icon", though the
  // icon is found under another spelling.
  it('names each icon as a picture of its type', async () => {
    await open(
      [
        { username: 'ann', company: typed('Google', 'x') },
        { username: 'bea', company: typed('git hub', 'x') },
        { username: 'cid', company: typed('Quux Bank', 'x') },
      ],
      'Accounts',
    );
    for (const name of ['Google icon', 'git hub icon', 'Quux Bank icon']) {
      expect(screen.getByRole('image', { name })).toBeTruthy();
    }
  });

  // The second account has an empty type, so the list also has to draw a row with no issuer to
  // show.
  it('shows the issuer under the name, and breaks a long name only at "@" and "."', async () => {
    await open(
      [
        { username: 'alice@example.com', company: typed('GitHub', 'x') },
        { username: 'bea', company: typed('', 'x') },
      ],
      'Accounts',
    );
    expect(screen.getByText('GitHub')).toBeTruthy();
    expect(screen.getByText('alice\u200B@example\u200B.com')).toBeTruthy();
    // What is heard stays the plain name.
    expect(rowOf('alice@example\\.com')).toBeTruthy();
  });

  it("home's code rows show the same icon beside the name, at the normal text size", async () => {
    // The test renderer's window has the system's largest text; this one has the normal.
    const window = Dimensions.get('window');
    // The real window is spread first, so only the font scale differs and the layout still gets
    // its true width and height.
    const normal = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale: 1 });
    afterThis(() => normal.mockRestore());
    await open(
      [
        { username: 'ann', company: typed('Google', 'x') },
        { username: 'bea', company: typed('Quux Bank', 'x') },
      ],
      'Home',
    );
    // Beside the row's name, which says the type: screen readers pass the icon by. The icons
    // come a frame after the first rows.
    const hidden = { includeHiddenElements: true };
    // The option is needed because queries pass over elements hidden from accessibility. The first
    // query waits for the icons' frame; by then the second icon is there too.
    expect(await screen.findByTestId('logo-Google', hidden)).toBeTruthy();
    expect(screen.getByTestId('logo-letter', hidden)).toBeTruthy();
    // Asked without the option on purpose: the icon was just found in the tree, so finding no
    // image here shows that it is hidden from screen readers.
    expect(screen.queryByRole('image', { name: 'Quux Bank icon' })).toBeNull();
  });

  it('writes an "Account : " line per row, never the secret', async () => {
    await open([{ username: 'ann' }, { username: 'bea' }], 'Accounts');
    // `arrayContaining` lets other debug lines stand among these two. The number in a line is the
    // account's id, counted from 1 in the order of adding.
    expect(debug.lines).toEqual(expect.arrayContaining(['Account : 1 ann', 'Account : 2 bea']));
    // The lines are joined so that one check covers all that was captured, not only the account
    // lines.
    expect(debug.lines.join('\n')).not.toContain('GEZDGNBV');
  });

  // Both rows are called "ann", so only the id and the company can tell whether the right account
  // was passed on.
  it('a tap on a row opens the edit screen for exactly that account, also when names repeat', async () => {
    const { view } = await open(
      [
        { username: 'ann', company: typed('Custom', 'first') },
        { username: 'ann', company: typed('Google', 'second') },
      ],
      'Accounts',
    );
    // Rows come in store order, so the second match is the account with id 2.
    const [, second] = screen.getAllByRole('button', { name: /^ann, / });
    fireEvent.press(second!);
    expect(view.stack()).toEqual(['Accounts', 'EditAccount']);
    const route = view.navigation.current?.getCurrentRoute();
    // A partial match: the account passed on may hold further fields, such as its secret.
    expect(route?.params).toMatchObject({
      account: { id: 2, username: 'ann', company: typed('Google', 'second') },
    });
  });

  // The store is read as well as the screen, since a row that is still drawn does not prove that
  // its account was kept.
  it('delete, then "NO": the dialog goes, the list and the store stay', async () => {
    const { store, view } = await open([{ username: 'ann' }, { username: 'bea' }], 'Accounts');
    fireEvent.press(screen.getByRole('button', { name: 'Delete ann' }));
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('This account will be deleted permanently.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await settle();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(rowOf('ann')).toBeTruthy();
    expect(view.stack()).toEqual(['Accounts']);
    expect(await storedNames(store)).toEqual(['ann', 'bea']);
  });

  // Also checks that the stack is still the accounts list alone: deleting neither leaves the
  // screen nor puts a second one on top.
  it('delete, then "YES": the list stays, read afresh without the account, and says so', async () => {
    const { store, view } = await open([{ username: 'ann' }, { username: 'bea' }], 'Accounts');
    fireEvent.press(screen.getByRole('button', { name: 'Delete ann' }));
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();
    expect(view.stack()).toEqual(['Accounts']);
    expect(await screen.findByText('Account deleted.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete ann' })).toBeNull();
    expect(rowOf('bea')).toBeTruthy();
    expect(await storedNames(store)).toEqual(['bea']);
  });

  it('delete, then "YES" on the only account: the empty list, still on the accounts screen', async () => {
    const { store, view } = await open([{ username: 'ann' }], 'Accounts');
    fireEvent.press(screen.getByRole('button', { name: 'Delete ann' }));
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();
    expect(view.stack()).toEqual(['Accounts']);
    // A store without accounts answers null, not an empty array, and the screen has to show its
    // empty text for that.
    expect(await store.getAllAccounts()).toBeNull();
    expect(await screen.findByText('There are no accounts.')).toBeTruthy();
    expect(screen.getByText('Account deleted.')).toBeTruthy();
  });

  it('a failed read shows the error, not the empty text, and changes nothing', async () => {
    const first = await storeWith([{ username: 'ann' }]);
    // A second set of services over the same directory, so the account is in the file while the
    // key store can be made to fail apart from the first one.
    const again = await makeTestServices({ dir: await first.ports.documents.directory() });
    // Set before the app is rendered, so that the list's first read already meets the failure.
    again.ports.keyStore.failLoad = true;
    await renderApp(again.services, 'Accounts');
    await settle();
    expect(screen.getByText('The accounts could not be read.')).toBeTruthy();
    expect(screen.queryByText('There are no accounts.')).toBeNull();
    // Read through the first store, whose key store still works; the second could not tell whether
    // the account is intact.
    expect(await storedNames(first.store)).toEqual(['ann']);
  });
});
