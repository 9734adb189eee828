/** "Transfer accounts" on the backup screen: choose, page through the codes, leave. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { DEFAULT_PARAMS } from '../../src/core/otpParams';
import { toTypedCompany } from '../../src/push/AuthServerClient';
import type { Account } from '../../src/store/records';
import { appStateEvents } from '../support/appStateEvents';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

/**
 * Thirteen accounts, each with its own secret. The twelve plain ones can go into the codes, ten to
 * a code, and the Steam one cannot. The count matters for the paging test: with user0 unchecked
 * eleven remain, so the first code takes ten and the second takes one.
 */
const accounts: Account[] = [
  ...Array.from({ length: 12 }, (_, i) => ({
    username: `user${i}`,
    secretkey: `JBSWY3DPEHPK3PX${'ABCDEFGHIJKLMNOP'[i]}`,
    company: toTypedCompany('Acme'),
    isDeleted: 0,
  })),
  {
    username: 'dave',
    secretkey: 'GEZDGNBVGY3TQOJQGEZDGNBV',
    company: toTypedCompany('Steam'),
    otp: { ...DEFAULT_PARAMS, kind: 'steam' },
    isDeleted: 0,
  },
];

const appState = appStateEvents();
let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

/**
 * Waits for the button to appear, so a press may directly follow a step that changes the screen
 * asynchronously.
 */
const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));

async function openTransfer() {
  const made = await makeTestServices();
  // The accounts are stored before the app renders, so the screen finds them all at its first
  // read.
  for (const account of accounts) await made.store.insertAccount(account);
  await renderApp(made.services, 'Backup');
  await press('Transfer accounts');
  return made;
}

it('lists every account checked, pages through the codes of the chosen, and names the left out', async () => {
  const { ports } = await openTransfer();
  const boxes = await screen.findAllByRole('checkbox');
  expect(boxes.map((box) => box.props.accessibilityState?.checked)).toEqual(
    accounts.map(() => true),
  );
  fireEvent.press(screen.getByRole('checkbox', { name: 'Acme: user0' }));
  expect(screen.getByRole('checkbox', { name: 'Acme: user0' }).props.accessibilityState).toEqual({
    checked: false,
  });
  await press('Show transfer codes');
  await screen.findByText('Code 1 of 2');
  expect(ports.screenCapture.isBlocked).toBe(true);
  // The Steam account stays checked yet cannot be carried. It is named beside the first code, and
  // page two must not repeat the note.
  expect(screen.getByText('Not in the codes: Steam: dave (Steam)')).toBeTruthy();
  await press('Next');
  await screen.findByText('Code 2 of 2');
  expect(screen.queryByText(/Not in the codes/)).toBeNull();
  await press('Back');
  await screen.findByText('Code 1 of 2');
});

it('goes away as soon as the app leaves the foreground', async () => {
  const { ports } = await openTransfer();
  await press('Show transfer codes');
  await screen.findByText('Code 1 of 2');
  // `inactive` comes before `background` on iOS, so waiting for `background` would leave the codes
  // visible in the app switcher.
  appState.emit('inactive');
  // The lock's cover may hide the screens meanwhile: the codes must be gone, hidden or not.
  await screen.findByText('Transfer accounts', { includeHiddenElements: true });
  expect(screen.queryByText('Code 1 of 2', { includeHiddenElements: true })).toBeNull();
  // Lets pending promises and effects finish, because the block on screen capture may be lifted
  // just after the codes are gone.
  await act(async () => undefined);
  expect(ports.screenCapture.isBlocked).toBe(false);
});
