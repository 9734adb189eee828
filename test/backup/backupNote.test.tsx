/** Home's note on accounts that are in no backup, on a real store with the side store's fake. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { recordCovered } from '../../src/backup/backupCoverage';
import { entriesOf } from '../../src/backup/importPlan';
import { quietSwipeableWarning, settle, storeWith } from '../codes/homeFixture';
import { renderApp } from '../support/renderApp';

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());
quietSwipeableWarning();

/**
 * The pattern takes both forms, '1 account is' and '2 accounts are', and leaves the count in front
 * open, so a wrong number still matches here and fails in the exact comparison of the text.
 */
const NOTE = /accounts? (is|are) not in any backup\.$/;
const noteText = async () =>
  (await screen.findByText(NOTE, {}, { timeout: 5000 })).props.children as string;

describe('the note on accounts in no backup', () => {
  it('counts the accounts added since the last backup, and "Not now" hides it for a week', async () => {
    const made = await storeWith([{ username: 'alice' }, { username: 'bea' }]);
    const [alice] = (await made.store.getAllAccounts()) ?? [];
    const { keyValue, keyStore, crypto } = made.ports;
    // Only alice is recorded, through the same side store, key store and crypto the app runs on,
    // so bea is the one account left to count.
    await recordCovered({ side: keyValue, keyStore, crypto }, entriesOf([alice!]));
    const view = await renderApp(made.services, 'Home');
    await settle();
    expect(await noteText()).toBe('1 account is not in any backup.');
    fireEvent.press(screen.getByRole('button', { name: 'Back up' }));
    await waitFor(() => expect(view.stack()).toEqual(['Home', 'Backup']));
    view.unmount();

    await renderApp(made.services, 'Home');
    await noteText();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(screen.queryByText(NOTE)).toBeNull();
    const until = Number(await keyValue.getItem('backup.noteHiddenUntil'));
    // A week is 604,800,000 ms; asking for more than 6.9 days (596,160,000 ms) leaves 2.4 hours
    // for the time that passes between the press and this check.
    expect(until - Date.now()).toBeGreaterThan(6.9 * 24 * 3600 * 1000);
  });

  it("comes with home's first codes once it has been shown, and goes when all are backed up", async () => {
    const made = await storeWith([{ username: 'alice' }, { username: 'bea' }]);
    const first = await renderApp(made.services, 'Home');
    expect(await noteText()).toBe('2 accounts are not in any backup.');
    first.unmount();

    // A later start: the note is there with the codes, before its count is looked at again.
    const { keyValue, keyStore, crypto } = made.ports;
    await recordCovered(
      { side: keyValue, keyStore, crypto },
      entriesOf((await made.store.getAllAccounts()) ?? []),
    );
    await renderApp(made.services, 'Home');
    await screen.findByRole('button', { name: /, alice, / });
    // getByText does not wait, so the note has to be on screen together with alice's code. It
    // still says 2 although both accounts are recorded by now: that is the count from the earlier
    // showing.
    expect(screen.getByText('2 accounts are not in any backup.')).toBeTruthy();
    // The look that follows finds every account backed up.
    await waitFor(() => expect(screen.queryByText(NOTE)).toBeNull(), { timeout: 5000 });
  });

  it('is not shown while automatic backups are on', async () => {
    const made = await storeWith([{ username: 'alice' }]);
    await made.services.recovery.setPassword('a long recovery password');
    await made.services.autoBackup.turnOn('a long recovery password');
    // Bea comes after turnOn, so the note cannot be missing merely because the first backup held
    // every account.
    await made.store.insertAccount({
      username: 'bea',
      secretkey: 'JBSWY3DPEHPK3PXP',
      isDeleted: 0,
    });
    await renderApp(made.services, 'Home');
    await settle();
    // Absence cannot be waited for, so the test gives a late note two seconds to appear before it
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(screen.queryByText(NOTE)).toBeNull();
  });
});
