import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/app/debugConsole';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { BACKUP_REASON, UNREADABLE_BACKUP } from '../../src/screens/BackupScreen';
import type { AccountStore } from '../../src/store/AccountStore';
import { openBackup, sealBackup } from '../../src/store/backupFile';
import { hashPin } from '../../src/store/pin';
import type { Account } from '../../src/store/records';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

const PASSWORD = 'Backup-pass 2026';
const ACME = '{"type":"Acme","company":"Acme"}';
const OWN = '{"type":"Quelmarn","company":"Example"}';
const stored: Account[] = [
  { username: 'alice', secretkey: 'JBSWY3DPEHPK3PXP', company: ACME, isDeleted: 0 },
  { username: 'bob', secretkey: 'GEZDGNBVGY3TQOJQ', company: ACME, isDeleted: 0 },
];

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

async function backupScreenWith(
  accounts: readonly Account[],
  lock?: { pin?: string; bio?: boolean; isBioPassed?: boolean },
) {
  const made = await makeTestServices();
  if (lock?.isBioPassed === false) made.ports.biometrics.outcome = 'cancelled';
  for (const account of accounts) await made.store.insertAccount(account);
  if (lock) {
    await made.store.ensureSettingsRow();
    await made.store.updateSettings({
      id: 1,
      isPinEnabled: lock.pin ? 1 : 0,
      isBiometricEnabled: lock.bio ? 1 : 0,
      pinCode: lock.pin ? await hashPin(lock.pin, nodeCrypto) : '',
    });
  }
  const view = await renderApp(made.services, 'Backup');
  return { ...made, view };
}

async function rows(store: AccountStore) {
  let all: Account[] | null = null;
  await act(async () => {
    all = await store.getAllAccounts();
  });
  return ((all ?? []) as Account[]).map((a) => [a.username, a.secretkey, a.company]);
}

const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));
const type = async (label: string, text: string) =>
  fireEvent.changeText(await screen.findByLabelText(label), text);

describe('export', () => {
  it('asks for the password twice, warns about a weak one, and shares the file', async () => {
    const { ports } = await backupScreenWith(stored);
    await press('Export accounts');
    await type('Password', 'short');
    await press('Export');
    expect(screen.getByText('The password needs at least 10 characters.')).toBeTruthy();

    await type('Password', 'aaaaaaaaaaaa');
    expect(screen.getByText(/easy to guess/)).toBeTruthy();
    await type('Repeat password', 'aaaaaaaaaaab');
    await press('Export');
    expect(screen.getByText('The two passwords differ.')).toBeTruthy();

    await type('Password', PASSWORD);
    expect(screen.queryByText(/easy to guess/)).toBeNull();
    await type('Repeat password', PASSWORD);
    await press('Export');
    await screen.findByText(
      /^Backup written: quelmarn-backup-\d{4}-\d\d-\d\d\.json$/,
      {},
      { timeout: 10000 },
    );

    const [file] = ports.files.shared;
    expect(file?.name).toMatch(/^quelmarn-backup-\d{4}-\d\d-\d\d\.json$/);
    expect(file?.mimeType).toBe('application/json');
    const opened = await openBackup(file!.text, PASSWORD, nodeCrypto);
    expect(opened).toEqual({
      kind: 'entries',
      entries: stored.map((a) => ({
        username: a.username,
        secret: a.secretkey,
        company: a.company,
      })),
    });
  });

  it('says so when the file cannot be handed over', async () => {
    const { ports } = await backupScreenWith(stored);
    ports.files.failShare = true;
    await press('Export accounts');
    await type('Password', PASSWORD);
    await type('Repeat password', PASSWORD);
    await press('Export');
    await screen.findByText(
      'The backup could not be written. Nothing was exported.',
      {},
      { timeout: 10000 },
    );
  });
});

describe('import of a backup file', () => {
  async function fileOf(accounts: { username: string; secret: string; company: string | null }[]) {
    return {
      name: 'quelmarn-backup-2026-12-20.json',
      text: await sealBackup(accounts, PASSWORD, nodeCrypto),
    };
  }

  it('refuses a wrong password and changes nothing, then imports with the right one', async () => {
    const { store, ports } = await backupScreenWith(stored);
    const before = await rows(store);
    const file = await fileOf([
      { username: 'alice', secret: 'JBSWY3DPEHPK3PXP', company: ACME }, // already here
      { username: 'bob', secret: 'MFRGGZDFMZTWQ2LK', company: ACME }, // differs
      { username: 'carol', secret: 'KRSXG5CTMVRXEZLU', company: OWN }, // new, the product's own
    ]);
    ports.files.toPick.push(file, file);

    await press('Import accounts');
    await press('Choose file');
    await type('Backup password', 'not the password');
    await press('Open');
    await screen.findByText(UNREADABLE_BACKUP, {}, { timeout: 10000 });
    expect(await rows(store)).toEqual(before);

    await press('Choose file');
    await type('Backup password', PASSWORD);
    await press('Open');
    await screen.findByText('1 new, 1 already here, 1 differ', {}, { timeout: 10000 });
    await press('Import');
    expect(
      screen.getByText('An account for bob at Acme already exists. Replace its key?'),
    ).toBeTruthy();
    await press('Replace');
    await screen.findByText('Imported: 1 added, 1 replaced.');

    expect(await rows(store)).toEqual([
      ['alice', 'JBSWY3DPEHPK3PXP', ACME],
      ['bob', 'MFRGGZDFMZTWQ2LK', ACME],
      ['carol', 'KRSXG5CTMVRXEZLU', OWN],
    ]);
    // The product's new account is reported to the server with the push token.
    await waitFor(() =>
      expect(ports.http.requests.map((r) => new URL(r.url).pathname)).toContain('/check'),
    );

    await press('Done');
    expect(screen.getByText('QuelMarn Authenticator')).toBeTruthy();
  });

  it('calls a file that is no backup and no list what it is', async () => {
    const { ports } = await backupScreenWith(stored);
    ports.files.toPick.push({ name: 'photo.txt', text: 'hello' });
    await press('Import accounts');
    await press('Choose file');
    await screen.findByText(/neither a Quelmarn backup nor a list of otpauth:\/\/ URLs/);
  });
});

describe('import of otpauth lines from the clipboard', () => {
  it('sums up the good lines and names the refused ones', async () => {
    const { store, ports } = await backupScreenWith(stored);
    ports.clipboard.text = [
      'otpauth://totp/Acme:alice?secret=JBSWY3DPEHPK3PXP&issuer=Acme',
      'otpauth://totp/Globex:dave?secret=MFRGGZDFMZTWQ2LK',
      'otpauth://totp/dave-without-issuer?secret=KRSXG5CTMVRXEZLU',
      'https://example.com/not-a-code',
    ].join('\n');
    await press('Import accounts');
    await press('Paste from clipboard');
    await screen.findByText('1 new, 1 already here, 0 differ');
    expect(
      screen.getByText('dave-without-issuer: it lacks an issuer, a user name or a secret'),
    ).toBeTruthy();
    expect(screen.getByText('Line 4: it is not an otpauth:// URL')).toBeTruthy();
    await press('Import');
    await screen.findByText('Imported: 1 added, 0 replaced.');
    expect((await rows(store)).at(-1)).toEqual([
      'dave',
      'MFRGGZDFMZTWQ2LK',
      '{"type":"Globex","company":"Globex"}',
    ]);
  });
});

describe('the lock is asked again', () => {
  it('with the biometric check on: the prompt first, then the screen', async () => {
    const { ports } = await backupScreenWith(stored, { bio: true });
    await screen.findByRole('button', { name: 'Export accounts' });
    expect(ports.biometrics.prompts.map((p) => p.reason)).toEqual([BACKUP_REASON]);
  });

  it('with a failed biometric check and no PIN: nothing is offered until a check passes', async () => {
    const { ports } = await backupScreenWith(stored, { bio: true, isBioPassed: false });
    await press('Unlock');
    await waitFor(() => expect(ports.biometrics.prompts).toHaveLength(2));
    await screen.findByRole('button', { name: 'Unlock' });
    expect(screen.queryByRole('button', { name: 'Export accounts' })).toBeNull();
    ports.biometrics.outcome = 'passed';
    await press('Unlock');
    await screen.findByRole('button', { name: 'Export accounts' });
    expect(ports.biometrics.prompts).toHaveLength(3);
  });

  it('with a failed biometric check and a PIN: PIN entry', async () => {
    const { view } = await backupScreenWith(stored, {
      bio: true,
      isBioPassed: false,
      pin: '135790',
    });
    await waitFor(() => expect(view.stack()).toEqual(['Backup', 'PinEntry']));
  });

  it('with a PIN: PIN entry, then the screen; Cancel goes back to it, still locked', async () => {
    const { view } = await backupScreenWith(stored, { pin: '135790' });
    await waitFor(() => expect(view.stack()).toEqual(['Backup', 'PinEntry']));
    await press('Cancel');
    await waitFor(() => expect(view.stack()).toEqual(['Backup']));
    expect(screen.queryByRole('button', { name: 'Export accounts' })).toBeNull();

    await press('Unlock');
    await waitFor(() => expect(view.stack()).toEqual(['Backup', 'PinEntry']));
    for (const digit of '135790') await press(digit);
    await screen.findByRole('button', { name: 'Export accounts' }, { timeout: 10000 });
    expect(view.stack()).toEqual(['Backup']);
  });
});
