/** The automatic backups' section of the backup screen, as the user turns them on and meets trouble. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { i18n } from '../../src/core/i18n/i18n';
import {
  NO_FOLDER_BROWSER,
  NO_RECOVERY_PASSWORD,
  PAUSED,
} from '../../src/backup/AutomaticBackupsSection';
import { OLDER_BACKUPS } from '../../src/backup/RecoveryPasswordSection';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

/**
 * Long enough for the minimum of 10 characters, so the refusals shown below have other causes.
 */
const PASSWORD = 'Recovery-pass 2026';

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

/**
 * The find queries wait for the element, so each step also waits for the screen that the step
 * before it brings up.
 */
const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));
/**
 * A text label must match in full, so "Recovery password" does not also find the field "Repeat
 * recovery password".
 */
const type = async (label: string, text: string) =>
  fireEvent.changeText(await screen.findByLabelText(label), text);
/**
 * A switch reports a change of value, not a press, so the event carries the position the user
 * moved it to.
 */
const flip = async (isOn: boolean) =>
  fireEvent(await screen.findByRole('switch', { name: 'Automatic backups' }), 'valueChange', isOn);

describe('automatic backups on the backup screen', () => {
  it('ask for the recovery password, write a first backup, and say so', async () => {
    const made = await makeTestServices();
    await made.store.insertAccount({
      username: 'alice',
      secretkey: 'JBSWY3DPEHPK3PXP',
      isDeleted: 0,
    });
    // Set before the screen is rendered, so that turning the switch on leads to the password
    // question.
    await made.services.recovery.setPassword(PASSWORD);
    await renderApp(made.services, 'Backup');
    await flip(true);
    // A wrong password leaves the question open: the same field and button then take the right
    // one.
    await type('Recovery password', 'not the password');
    await press('Turn on');
    expect(await screen.findByText('The recovery password is wrong.')).toBeTruthy();
    await type('Recovery password', PASSWORD);
    await press('Turn on');
    // The wait is far above the default of one second, since deriving a key from the password is
    // slow on purpose. The time in the text varies, so the pattern leaves it open and fixes only
    // the count.
    expect(
      await screen.findByText(/^Last backup: .+, 1 account$/, {}, { timeout: 10000 }),
    ).toBeTruthy();
    expect(made.ports.backupFolder.folder.files.size).toBe(1);
  });

  it('with no recovery password set say to set one first, and ask for nothing', async () => {
    const made = await makeTestServices();
    await renderApp(made.services, 'Backup');
    await flip(true);
    expect(await screen.findByText(i18n._(NO_RECOVERY_PASSWORD))).toBeTruthy();
    // The lines around it compare with the constant and would follow any rewording; this one pins
    // the words the user reads.
    expect(i18n._(NO_RECOVERY_PASSWORD)).toBe('Set a recovery password first.');
    expect(screen.queryByLabelText('Recovery password')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Turn on' })).toBeNull();
    // The switch was moved to on, but it shows the real state, which is still off.
    expect(screen.getByRole('switch', { name: 'Automatic backups' }).props.value).toBe(false);
    expect(made.ports.backupFolder.folder.files.size).toBe(0);

    // Once one is set, the switch asks for it.
    await press('Set recovery password');
    await type('Recovery password', PASSWORD);
    await type('Repeat recovery password', PASSWORD);
    await press('Save');
    // Flipping the switch before this text appears could still meet the state with no password
    // set.
    await screen.findByText('Recovery password set.', {}, { timeout: 10000 });
    await flip(true);
    expect(await screen.findByRole('button', { name: 'Turn on' })).toBeTruthy();
    expect(screen.queryByText(i18n._(NO_RECOVERY_PASSWORD))).toBeNull();
  });

  it('show a failure and a pause, and go on with the recovery password', async () => {
    const made = await makeTestServices();
    await made.services.recovery.setPassword(PASSWORD);
    await made.services.autoBackup.turnOn(PASSWORD);
    // One write fails and the next succeeds, so the same folder gives first the failure and then
    // the recovery from it.
    made.ports.backupFolder.folder.failWrites = 1;
    // A failed write does not reject here; it is kept as state, which the screen shows when it
    // opens afterwards.
    await made.services.autoBackup.backUpNow();
    await renderApp(made.services, 'Backup');
    expect(await screen.findByText('The last backup failed: the folder is full.')).toBeTruthy();
    await press('Back up now');
    // Waits for the old failure to go, as the press returns before the new backup is done.
    await waitFor(() => expect(screen.queryByText(/The last backup failed/)).toBeNull());
    expect(screen.getByText(/^Last backup: .+, 0 accounts$/)).toBeTruthy();

    // Without the key held for backups none can be sealed, so the next attempt pauses them until
    // the password is entered.
    made.ports.keyStore.backupKey = null;
    // Called from outside the screen while it is mounted, so act() lets React apply the updates
    // before the test looks.
    await act(async () => {
      await made.services.autoBackup.backUpNow();
    });
    expect(await screen.findByText(i18n._(PAUSED))).toBeTruthy();
    await press('Enter recovery password');
    await type('Recovery password', PASSWORD);
    await press('Go on');
    // The return of this button marks the end of the pause; only then does the missing pause text
    // prove anything.
    await screen.findByRole('button', { name: 'Back up now' }, { timeout: 10000 });
    expect(screen.queryByText(i18n._(PAUSED))).toBeNull();
  });

  it('say that older backups keep the old password when it changes', async () => {
    const made = await makeTestServices();
    await made.services.recovery.setPassword(PASSWORD);
    // Automatic backups are on under the first password before it changes, the situation the
    // notice is about.
    await made.services.autoBackup.turnOn(PASSWORD);
    await renderApp(made.services, 'Backup');
    await press('Change recovery password');
    await type('Recovery password', 'Another-pass 2026');
    await type('Repeat recovery password', 'Another-pass 2026');
    await press('Save');
    expect(await screen.findByText(i18n._(OLDER_BACKUPS), {}, { timeout: 10000 })).toBeTruthy();
  });

  it('are not offered where no folder can be written', async () => {
    const made = await makeTestServices();
    made.ports.backupFolder.kind = 'none';
    await renderApp(made.services, 'Backup');
    // Waits for the explanation first, so that the missing switch below is not merely a screen
    // still loading.
    expect(await screen.findByText(i18n._(NO_FOLDER_BROWSER))).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Automatic backups' })).toBeNull();
  });
});
