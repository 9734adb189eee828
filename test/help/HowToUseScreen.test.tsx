/*
 * Checks the six help pages: their contents, how the user moves between them, and where their
 * buttons lead. Each test starts from `helpOverHome`, which puts the help screen on top of a Home
 * screen and remembers that screen's route key. The key matters because two Home screens share one
 * name, and only the key tells the old one from a new one. Page moves are animated, so tests that
 * read the current page after a move go through `pressAndMove`.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PAGE_MOVE_MS } from '../../src/help/HowToUseScreen';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

/** Home with the help pages pushed on top, as the drawer opens them. */
async function helpOverHome() {
  const { services } = await makeTestServices();
  const view = await renderApp(services, 'Home');
  // Dispatching changes the navigator's React state, hence `act`. A push adds a route and leaves
  // Home mounted beneath.
  act(() => view.navigation.current?.dispatch(StackActions.push('HowToUse')));
  await screen.findByText('Register with QR');
  const homeKey = view.navigation.current?.getRootState().routes[0]?.key;
  return { view, homeKey };
}

const button = (name: string) => screen.getByRole('button', { name });

/** Presses a control that moves the pages and lets the move run to its end. */
async function pressAndMove(name: string) {
  // Waits in real time for the length of the move plus 50 ms of slack, inside `act` so that the
  // state updates at its end are applied. Without the wait, `currentPage` could still report the
  // page being left.
  await act(async () => {
    fireEvent.press(button(name));
    await new Promise((resolve) => setTimeout(resolve, PAGE_MOVE_MS + 50));
  });
}
/**
 * Finds the selected dot and gives its position counted from 0, so "Page 1 of 6" is 0 and the last
 * page is 5. The result is -1 if no dot is selected.
 */
const currentPage = () =>
  screen
    .getAllByRole('button', { name: /^Page \d of 6$/ })
    .findIndex((dot) => dot.props.accessibilityState?.selected === true);

describe('HowToUseScreen', () => {
  it.each([['Skip'], ['Done']])(
    '"%s" opens a new home screen above the old one',
    async (control) => {
      const { view, homeKey } = await helpOverHome();
      // "Done" exists only on the last page, so that case jumps there first. The button is looked
      // up right after the press, so it has to appear without waiting for the move to end.
      if (control === 'Done') fireEvent.press(button('Page 6 of 6'));
      fireEvent.press(button(control));
      await waitFor(() => expect(view.stack()).toEqual(['Home', 'Home']));
      const routes = view.navigation.current?.getRootState().routes ?? [];
      // The names alone would read the same if the old Home had been replaced too. The keys show
      // that it is still at the bottom and that the one above it is new.
      expect(routes[0]?.key).toBe(homeKey);
      expect(routes[1]?.key).not.toBe(homeKey);
    },
  );

  it.each([
    ['Barcode Scan', 'QrRegistration'],
    ['Add Account', 'AddAccount'],
    ['Security', 'Security'],
    ['Backup and Restore', 'Backup'],
    ['Scan a Login Code', 'QrRegistration'],
    ['Scan an Export Code', 'QrRegistration'],
  ])('"%s" replaces the help screen, so back returns home', async (label, route) => {
    const { view, homeKey } = await helpOverHome();
    fireEvent.press(button(label));
    // The stack holds two routes, not three: the help screen gave up its place. Going back
    // therefore reaches the original Home, as its key confirms, and not the help pages again.
    await waitFor(() => expect(view.stack()).toEqual(['Home', route]));
    act(() => view.navigation.current?.goBack());
    expect(view.stack()).toEqual(['Home']);
    expect(view.navigation.current?.getRootState().routes[0]?.key).toBe(homeKey);
  });

  it('moves with the next icon and the dots; the last page shows "Done" instead of "Skip" and next', async () => {
    await helpOverHome();
    expect(currentPage()).toBe(0);
    expect(button('Skip')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();

    await pressAndMove('Next page');
    expect(currentPage()).toBe(1);
    await pressAndMove('Next page');
    expect(currentPage()).toBe(2);
    expect(button('Skip')).toBeTruthy();
    // From position 2, three more presses lead through 3 and 4 to 5, the last of the six pages,
    // where the buttons change.
    for (const next of [3, 4, 5]) {
      await pressAndMove('Next page');
      expect(currentPage()).toBe(next);
    }
    expect(button('Done')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();

    // A dot can jump over several pages at once, here from 5 back to 0, and leaving the last page
    // brings "Skip" back.
    await pressAndMove('Page 1 of 6');
    expect(currentPage()).toBe(0);
    expect(button('Skip')).toBeTruthy();
  });

  it('shows each page with its title, text and picture', async () => {
    await helpOverHome();
    // No page is turned in this test: every page is rendered from the start, so the later ones can
    // be found while the first is in view.
    for (const [title, text] of [
      ['Register with QR', 'You can register your app by scanning a barcode.'],
      [
        'Register with Manual Information',
        'You can register your app by entering the information by hand.',
      ],
      ['Security', /^You can add an extra layer of security from Security to the application\./],
    ] as const) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('image', { name: title })).toBeTruthy();
    }
    // These three pages are checked for title and text only, without a picture. The patterns match
    // a telling phrase, so the wording around it may change.
    for (const [title, text] of [
      ['Backups and Their Passwords', /locked with a backup password that you choose/],
      ['Login Requests', /Accept only a login you started yourself/],
      ['Moving Accounts from Other Apps', /Another authenticator app can export/],
    ] as const) {
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The file's password is the backup password; the recovery password is another.
    expect(screen.queryByText(/locked with a recovery password/)).toBeNull();
  });
});
