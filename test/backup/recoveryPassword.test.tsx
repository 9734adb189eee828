/**
 * The recovery password as the user meets it: set, changed and removed on the backup screen,
 * and used from home to bring back the keys of accounts this device can no longer read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { i18n } from '../../src/core/i18n/i18n';
import { BACKUPS_USE_PASSWORD } from '../../src/backup/RecoveryPasswordSection';
import { WRONG_RECOVERY_PASSWORD } from '../../src/backup/UnreadableAccountsPanel';
import { quietSwipeableWarning, settle, storeWith } from '../codes/homeFixture';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

/**
 * The real screens are rendered over test services, then driven by button names and labels as a
 * user would find them. After each step the tests check both what is shown and what the recovery
 * and backup services hold, as a message alone does not prove a change. The home tests first take
 * the device key away from a filled store.
 */
const PASSWORD = 'Recovery-pass 2026';

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());
quietSwipeableWarning();

/**
 * Waits for the button to appear, so a press can follow a step whose screen is still changing. A
 * name given as a string must match in full, so "Unlock" does not find "Unlock with recovery
 * password".
 */
const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));
const type = async (label: string, text: string) =>
  fireEvent.changeText(await screen.findByLabelText(label), text);

describe('the backup screen', () => {
  it('sets, changes and removes the recovery password', async () => {
    const made = await makeTestServices();
    await renderApp(made.services, 'Backup');
    await press('Set recovery password');
    // Five characters: refused on Save for length.
    await type('Recovery password', 'short');
    await press('Save');
    expect(screen.getByText('The password needs at least 10 characters.')).toBeTruthy();
    // Twelve characters pass the length rule but still bring the warning, which shows while
    // typing, without a press on Save.
    await type('Recovery password', 'aaaaaaaaaaaa');
    expect(screen.getByText(/easy to guess/)).toBeTruthy();
    // Long enough now: the length error has gone, and no new one shows before the next try.
    expect(screen.queryByText('The password needs at least 10 characters.')).toBeNull();
    expect(screen.queryByText('The two passwords differ.')).toBeNull();
    await type('Recovery password', PASSWORD);
    await type('Repeat recovery password', `${PASSWORD}!`);
    await press('Save');
    expect(screen.getByText('The two passwords differ.')).toBeTruthy();
    // The refused Save must not have stored anything.
    expect(await made.services.recovery.isSet()).toBe(false);
    // Still different from the first field, so the error of the last try stays in view while
    // typing.
    await type('Repeat recovery password', `${PASSWORD}!!`);
    expect(screen.getByText('The two passwords differ.')).toBeTruthy();

    await type('Repeat recovery password', PASSWORD);
    await press('Save');
    // Ten seconds instead of the library's default of one, as setting the password can take longer
    // than that.
    await screen.findByText('Recovery password set.', {}, { timeout: 10000 });
    expect(await made.services.recovery.isSet()).toBe(true);

    await press('Change recovery password');
    await type('Recovery password', 'Another-pass 2026');
    await type('Repeat recovery password', 'Another-pass 2026');
    await press('Save');
    await screen.findByText('Recovery password set.', {}, { timeout: 10000 });

    await press('Remove recovery password');
    // A tap beside the question dismisses it, and says so: nothing of an account is at stake.
    const hidden = { includeHiddenElements: true };
    // The label "Keep the account" belongs to questions about an account and must not turn up
    // here.
    expect(screen.queryByLabelText('Keep the account', hidden)).toBeNull();
    fireEvent.press(await screen.findByLabelText('Cancel', hidden));
    expect(await made.services.recovery.isSet()).toBe(true);
    await press('Remove recovery password');
    // Both ways out, the tap beside and NO, are checked to leave the password set before YES
    // removes it.
    await press('NO');
    expect(await made.services.recovery.isSet()).toBe(true);
    await press('Remove recovery password');
    await press('YES');
    await screen.findByRole('button', { name: 'Set recovery password' });
    expect(await made.services.recovery.isSet()).toBe(false);
  });
});

describe('removing the recovery password while automatic backups use it', () => {
  it('asks first: "Cancel" keeps both, "Turn off" stops the backups and drops their key', async () => {
    const made = await makeTestServices();
    const { recovery, autoBackup } = made.services;
    // The recovery password comes first, because automatic backups are then turned on with that
    // same password.
    await recovery.setPassword(PASSWORD);
    expect(await autoBackup.turnOn(PASSWORD)).toBe('on');
    await renderApp(made.services, 'Backup');

    await press('Remove recovery password');
    await press('YES');
    // YES does not remove anything yet: a second question follows because the backups depend on
    // the password.
    expect(await screen.findByText(i18n._(BACKUPS_USE_PASSWORD))).toBeTruthy();
    await press('Cancel');
    // Waits for the question to close before looking at the services, which must both be as they
    // were, with the backups not paused either.
    await waitFor(() => expect(screen.queryByText(i18n._(BACKUPS_USE_PASSWORD))).toBeNull());
    expect(await recovery.isSet()).toBe(true);
    expect(await autoBackup.status()).toMatchObject({ kind: 'on', isPaused: false });

    await press('Remove recovery password');
    await press('YES');
    await press('Turn off');
    // The button to set a password returns once the removal is done; checking the services earlier
    // could meet a half-finished change.
    await screen.findByRole('button', { name: 'Set recovery password' }, { timeout: 5000 });
    expect(await recovery.isSet()).toBe(false);
    expect(await autoBackup.status()).toEqual({ kind: 'off' });
    expect(made.ports.keyStore.backupKey).toBeNull();
  });
});

describe('home, with accounts this device can no longer read', () => {
  // The order matters. The accounts and the recovery password are saved while the key exists; then
  // the key is lost and the store reloads its keys, so home is first drawn with accounts it cannot
  // read.
  async function afterKeyLoss({ hasRecovery }: { hasRecovery: boolean }) {
    const made = await storeWith([{ username: 'alice' }, { username: 'bea' }]);
    if (hasRecovery) await made.services.recovery.setPassword(PASSWORD);
    made.ports.keyStore.loseKey();
    made.store.reloadKeys();
    await renderApp(made.services, 'Home');
    await settle();
    return made;
  }

  it('offers the recovery password, refuses a wrong one, and opens the accounts with the right one', async () => {
    await afterKeyLoss({ hasRecovery: true });
    expect(
      screen.getByText(/2 accounts were saved with a key this device no longer has/),
    ).toBeTruthy();
    await press('Unlock with recovery password');
    await type('Recovery password', 'not the password');
    await press('Unlock');
    // The wrong password must leave the form open, as the next lines type the right one into the
    // same field.
    await screen.findByText(i18n._(WRONG_RECOVERY_PASSWORD), {}, { timeout: 10000 });

    await type('Recovery password', PASSWORD);
    await press('Unlock');
    // The notice has to go before the accounts are looked for; their buttons then show that both
    // came back by name.
    await waitFor(() => expect(screen.queryByText(/accounts were saved with a key/)).toBeNull(), {
      timeout: 10000,
    });
    expect(screen.getByRole('button', { name: /, alice, Custom,/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /, bea, Custom,/ })).toBeTruthy();
  });

  // The notice still shows, but without a button that could not lead anywhere.
  it('offers no unlock where no recovery password was set', async () => {
    await afterKeyLoss({ hasRecovery: false });
    expect(screen.getByText(/2 accounts were saved with a key/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Unlock with recovery password' })).toBeNull();
  });
});
