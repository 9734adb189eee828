/*
 * Drives the backup screen as a user would, by button names, field labels and shown text, over
 * test services whose ports record what is handed out and play back what is picked, pasted or
 * answered. Accounts and lock settings go into the store before the screen is rendered, and files
 * to pick are queued before the press that takes them. The tests then compare what the screen says
 * with what the store, the share sheet or the folder really holds. Sealing and PIN hashing use
 * Node's real crypto, which is why many waits allow ten seconds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { i18n } from '../../src/core/i18n/i18n';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { BACKUP_REASON, UNREADABLE_BACKUP } from '../../src/backup/BackupScreen';
import type { AccountStore } from '../../src/store/AccountStore';
import { openBackup, sealBackup } from '../../src/backup/backupFile';
import { hashPin } from '../../src/lock/pin';
import type { Account } from '../../src/store/records';
import type { FakeBackupFolder } from '../../src/platform/backupFolder/fake';
import { renderApp } from '../support/renderApp';
import { speakEnglish, speakWith } from '../support/spokenCatalog';
import {
  aegisPlain,
  aegisSealed,
  secretOf,
  SOURCE_ACCOUNTS,
  twoFasSealed,
} from '../support/otherAppFiles';
import { makeTestServices, readable } from '../support/testStore';

/**
 * Long enough for the ten-character minimum and varied enough not to bring up the warning about
 * easy passwords, which the export test relies on.
 */
const PASSWORD = 'Backup-pass 2026';
const ACME = '{"type":"Acme","company":"Acme"}';
/**
 * The product's own type. It is listed by its type, as Quelmarn, not by the company Example, and
 * importing a new account of this type also sends a request to the server.
 */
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

/**
 * Stores the accounts and the lock, then renders. The biometric answer is set first because the
 * screen prompts as soon as it opens. With no lock given, no settings are written; PIN and
 * biometrics can be switched on separately, and an isBioPassed left out keeps the fake's own
 * answer.
 */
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

/**
 * Reads the store inside act, so that state updates set off by the read are applied before the
 * test goes on. The cast is needed because TypeScript does not follow the assignment made in the
 * callback and takes the variable to be null still.
 */
async function rows(store: AccountStore) {
  let all: Account[] | null = null;
  await act(async () => {
    all = await store.getAllAccounts();
  });
  return ((all ?? []) as Account[]).map((a) => [a.username, a.secretkey, a.company]);
}

/** The names listed under each of the given headers, in the order shown. */
function listsUnder(titles: string[]): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  for (const title of titles) {
    const header = screen.getByRole('header', { name: title });
    // Climbs from the header's native text through its component to the container that holds the
    // list. This depends on how the screen nests its texts: the header has to be the container's
    // first child, since slice(1) drops it and takes the rest as names.
    const list = header.parent?.parent;
    lists[title] = (list?.children ?? [])
      .slice(1)
      .map((child) => (typeof child === 'string' ? child : String(child.props.children)));
  }
  return lists;
}

/**
 * Waits for the button to appear, so a press can follow directly on a step that changes the
 * screen.
 */
const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));
/**
 * Replaces the whole text of the field, as changeText does, so typing again does not add to what
 * was there.
 */
const type = async (label: string, text: string) =>
  fireEvent.changeText(await screen.findByLabelText(label), text);

describe('export', () => {
  it('as text asks first, and writes one otpauth URL a line only on Export', async () => {
    const { ports } = await backupScreenWith(stored);
    await press('Export accounts');
    await press('Export as text');
    await screen.findByText(
      'This file is not encrypted. Anyone who opens it can make your codes. Export anyway?',
    );
    // Cancel has to bring the form back with nothing shared; the second round then shows that the
    // same question can be answered with Export.
    await press('Cancel');
    expect(ports.files.shared).toEqual([]);
    await screen.findByLabelText('Password');
    await press('Export as text');
    await press('Export');
    await screen.findByText(
      /^Text file ready: quelmarn-accounts-\d{4}-\d\d-\d\d\.txt, 2 accounts\./,
    );
    // The trim takes off a newline at the end, which would otherwise count as an extra, empty
    // line. The stored accounts carry no code parameters, so the URLs spell out SHA1, 6 digits and
    // 30 seconds.
    expect(ports.files.shared.map((f) => [f.mimeType, f.text.trim().split('\n')])).toEqual([
      [
        'text/plain',
        [
          'otpauth://totp/Acme:alice?secret=JBSWY3DPEHPK3PXP&issuer=Acme&algorithm=SHA1&digits=6&period=30',
          'otpauth://totp/Acme:bob?secret=GEZDGNBVGY3TQOJQ&issuer=Acme&algorithm=SHA1&digits=6&period=30',
        ],
      ],
    ]);
  });

  it('asks for the password twice, warns about a weak one, and shares the file', async () => {
    const { ports } = await backupScreenWith(stored);
    await press('Export accounts');
    await type('Password', 'short');
    await press('Export');
    expect(screen.getByText('The password needs at least 10 characters.')).toBeTruthy();
    // The error goes as soon as the typing mends it, before the next try.
    await type('Password', 'short but');
    expect(screen.getByText('The password needs at least 10 characters.')).toBeTruthy();
    await type('Password', 'short but longer');
    expect(screen.queryByText('The password needs at least 10 characters.')).toBeNull();
    // Mending the length must not bring up the next complaint while the repeat field is still
    // empty; the two passwords are compared on Export.
    expect(screen.queryByText('The two passwords differ.')).toBeNull();

    // Twelve equal letters pass the length rule but are easy to guess, so the warning shows while
    // typing, without a press on Export.
    await type('Password', 'aaaaaaaaaaaa');
    expect(screen.getByText(/easy to guess/)).toBeTruthy();
    await type('Repeat password', 'aaaaaaaaaaab');
    await press('Export');
    expect(screen.getByText('The two passwords differ.')).toBeTruthy();

    await type('Password', PASSWORD);
    expect(screen.queryByText(/easy to guess/)).toBeNull();
    await type('Repeat password', PASSWORD);
    await press('Export');
    // The fake's share completes as a dismissed sheet does: nothing may claim a saved file.
    await screen.findByText(
      /^Backup ready: quelmarn-backup-\d{4}-\d\d-\d\d\.json\. Keep it somewhere you can reach if this phone is lost\.$/,
      {},
      { timeout: 10000 },
    );
    expect(screen.queryByText(/written|saved/i)).toBeNull();

    const [file] = ports.files.shared;
    expect(file?.name).toMatch(/^quelmarn-backup-\d{4}-\d\d-\d\d\.json$/);
    expect(file?.mimeType).toBe('application/json');
    // Opens the shared text with the password typed on screen, so the test fails if the file was
    // sealed with anything else or if an account is missing, changed or out of order.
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
    // The file is sealed as usual and the failure comes at the handing over, so the message must
    // not suggest that a backup exists.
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
  // Seals a real backup, so the import has to go through the same opening steps as with a file the
  // app exported. The file name has no bearing on the result.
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
    // One file is queued for the whole test, though two passwords are tried on it.
    ports.files.toPick.push(file);

    await press('Import accounts');
    await press('Choose file');
    await type('Backup password', 'not the password');
    await press('Open');
    await screen.findByText(i18n._(UNREADABLE_BACKUP), {}, { timeout: 10000 });
    // A failed opening must leave the store as it was, compared by user name, key and company.
    expect(await rows(store)).toEqual(before);

    // The password is asked again for the same file, which is not picked a second time.
    expect(screen.getByLabelText('Backup password').props.value).toBe('');
    await type('Backup password', PASSWORD);
    await press('Open');
    await screen.findByText('1 new, 1 already here, 1 differ', {}, { timeout: 10000 });
    expect(screen.queryByText(i18n._(UNREADABLE_BACKUP))).toBeNull();
    expect(listsUnder(['New', 'Already here', 'Differ'])).toEqual({
      New: ['Quelmarn: carol'],
      'Already here': ['Acme: alice'],
      Differ: ['Acme: bob'],
    });
    // New accounts need no question, but bob's key would be overwritten, so Import stops to ask
    // before anything is replaced.
    await press('Import');
    expect(
      screen.getByText('An account for bob at Acme already exists. Replace its key?'),
    ).toBeTruthy();
    await press('Replace');
    await screen.findByText('Imported: 1 added, 1 replaced.');

    // Bob keeps his place and gets the file's key, alice is left as she was and carol is added at
    // the end.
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

  // Each text is refused before a password is asked, so no key is derived for it. For the last
  // case that matters: scrypt needs about 128 * N * r bytes, and with N = 2^21 and r = 8 that is 2
  // GiB.
  it.each([
    ['another JSON kind', '{"format":"other","version":1}'],
    ['no backup and no list', 'hello'],
    ['an Aegis vault cut short', aegisSealed([SOURCE_ACCOUNTS[0]!], PASSWORD).slice(0, 200)],
    [
      'an Aegis vault of too costly a scrypt',
      aegisSealed([], PASSWORD, { n: 2 ** 21, r: 8, p: 1 }),
    ],
  ])('says at once that %s is not a backup it can read, asking no password', async (_n, text) => {
    const { store, ports } = await backupScreenWith(stored);
    ports.files.toPick.push({ name: 'other.json', text });
    await press('Import accounts');
    await press('Choose file');
    await screen.findByText('This file is not a backup this app can read. Nothing was imported.');
    expect(screen.queryByLabelText('Backup password')).toBeNull();
    expect(await rows(store)).toHaveLength(stored.length);
  });
});

describe("import of another authenticator's file", () => {
  it('asks the password of a sealed one again after a wrong one, reviews, and stores only on Import', async () => {
    const { store, ports } = await backupScreenWith(stored);
    // The store already has a bob at Acme. This one is at another issuer and still counts as new,
    // because an account is matched by company and user name together.
    const [google, bank] = SOURCE_ACCOUNTS;
    const text = twoFasSealed([google!, bank!], PASSWORD);
    ports.files.toPick.push({ name: 'backup.2fas', text });
    await press('Import accounts');
    await press('Choose file');
    await type('Backup password', 'not it at all');
    await press('Open');
    await screen.findByText(i18n._(UNREADABLE_BACKUP));
    await type('Backup password', PASSWORD);
    await press('Open');
    await screen.findByText('2 new, 0 already here, 0 differ');
    expect(listsUnder(['New'])).toEqual({
      New: ['Google: alice@example.com', 'Bank, Inc: bob'],
    });
    // The review is on screen, but the store still holds just the accounts it began with; writing
    // waits for Import.
    expect(await rows(store)).toHaveLength(stored.length);
    await press('Import');
    await screen.findByText('Imported: 2 added, 0 replaced.');
    const all = readable((await store.getAllAccounts()) ?? []);
    // Skips the accounts that were there before. The first import has no parameters stored, while
    // the second keeps its SHA256, 8 digits and 60 seconds, without which its codes would be
    // wrong.
    expect(all.slice(stored.length).map((a) => [a.username, a.otp])).toEqual([
      ['alice@example.com', undefined],
      ['bob', { kind: 'totp', algorithm: 'SHA256', digits: 8, period: 60, counter: 0 }],
    ]);
  });

  it('names what it cannot make under Not imported, with the reasons', async () => {
    const { ports } = await backupScreenWith(stored);
    const good = SOURCE_ACCOUNTS[0]!;
    // The first refused entry has a usable secret, so its type alone is the reason. The second is
    // an ordinary TOTP entry whose two-character secret is what fails. The file is not sealed, so
    // the review comes without a password.
    const text = aegisPlain(
      [good],
      [
        {
          type: 'yandex',
          name: 'ivan',
          issuer: 'Yandex',
          info: { secret: secretOf(good), algo: 'SHA256', digits: 8, period: 30 },
        },
        { type: 'totp', name: 'x', issuer: 'Short', info: { secret: 'AB', algo: 'SHA1' } },
      ],
    );
    ports.files.toPick.push({ name: 'aegis.json', text });
    await press('Import accounts');
    await press('Choose file');
    await screen.findByText('1 new, 0 already here, 0 differ');
    expect(screen.getByText('Not imported (2)')).toBeTruthy();
    // The label itself has a colon between issuer and name, and the reason follows after another
    // one.
    expect(screen.getByText('Yandex: ivan: Yandex codes are not supported.')).toBeTruthy();
    expect(screen.getByText('Short: x: The secret key is not valid.')).toBeTruthy();
  });
});

describe('import of otpauth lines from the clipboard', () => {
  it('sums up the good lines and names the refused ones', async () => {
    const { store, ports } = await backupScreenWith(stored);
    // Four kinds of line: alice without the optional parameters, who still counts as already here;
    // dave, whose issuer stands only in the label; one with no issuer at all; and one that is no
    // otpauth URL.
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
    // A line that cannot be parsed has no account name to show, so it is named by its place,
    // counted from 1.
    expect(screen.getByText('Line 4: it is not an otpauth:// URL')).toBeTruthy();
    await press('Import');
    await screen.findByText('Imported: 1 added, 0 replaced.');
    // The issuer taken from the label fills both type and company of the stored record.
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
    // The test presses nothing: opening the screen brings up the prompt, and passing it shows the
    // buttons.
    await screen.findByRole('button', { name: 'Export accounts' });
    expect(ports.biometrics.prompts.map((p) => p.reason)).toEqual([i18n._(BACKUP_REASON)]);
  });

  it('not on a change of language while open: the texts change, the lock is not asked again', async () => {
    const { ports } = await backupScreenWith(stored, { bio: true });
    await screen.findByRole('button', { name: 'Export accounts' });
    try {
      // The prompt's reason is translated along with the button, so a check that ran again
      // whenever its reason text changed would show up here as a second prompt.
      act(() =>
        speakWith('de', {
          'Export accounts': 'Konten exportieren',
          [i18n._(BACKUP_REASON)]: 'Bitte bestätigen Sie, dass Sie es sind, um Konten zu sichern.',
        }),
      );
      await screen.findByRole('button', { name: 'Konten exportieren' });
      // A second check would have asked by now.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(ports.biometrics.prompts).toHaveLength(1);
    } finally {
      // The language is shared by the tests in this file, so it goes back to English even if an
      // expectation above fails; otherwise later tests would look for English names in vain.
      act(speakEnglish);
    }
  });

  it('with a failed biometric check and no PIN: nothing is offered until a check passes', async () => {
    const { ports } = await backupScreenWith(stored, { bio: true, isBioPassed: false });
    // The prompt on opening was the first and was cancelled. This press makes the second, also
    // cancelled, and the press after the outcome changes makes the third, which passes.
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
    // A cancelled biometric prompt falls through to PIN entry by itself when a PIN is set, with no
    // press on Unlock.
    await waitFor(() => expect(view.stack()).toEqual(['Backup', 'PinEntry']));
  });

  it('with a PIN: PIN entry, then the screen; Cancel goes back to it, still locked', async () => {
    const { view } = await backupScreenWith(stored, { pin: '135790' });
    await waitFor(() => expect(view.stack()).toEqual(['Backup', 'PinEntry']));
    await press('Cancel');
    // Backup comes back into view here, yet PIN entry must not open again by itself, or Cancel
    // could not be used to get out of it. The Unlock button starts the next try.
    await waitFor(() => expect(view.stack()).toEqual(['Backup']));
    expect(screen.queryByRole('button', { name: 'Export accounts' })).toBeNull();

    await press('Unlock');
    await waitFor(() => expect(view.stack()).toEqual(['Backup', 'PinEntry']));
    for (const digit of '135790') await press(digit);
    await screen.findByRole('button', { name: 'Export accounts' }, { timeout: 10000 });
    expect(view.stack()).toEqual(['Backup']);
  });
});

describe('no unlock stays behind', () => {
  const PIN = '135790';

  // Opens the screen and passes the PIN, waiting for PIN entry before the first digit, so the
  // tests below begin from a screen that really was unlocked.
  async function unlocked() {
    const made = await backupScreenWith(stored, { pin: PIN });
    await waitFor(() => expect(made.view.stack()).toEqual(['Backup', 'PinEntry']));
    for (const digit of PIN) await press(digit);
    await screen.findByRole('button', { name: 'Export accounts' }, { timeout: 10000 });
    return made;
  }

  it('asks again when the screen comes back into view', async () => {
    const { view } = await unlocked();
    act(() => view.navigation.current?.navigate('HowToUse'));
    await waitFor(() => expect(view.stack()).toEqual(['Backup', 'HowToUse']));
    // Going back shows the Backup screen that stayed mounted under the other one. Its earlier
    // unlock must have ended when it went out of view.
    act(() => view.navigation.current?.goBack());
    await waitFor(() => expect(view.stack()).toEqual(['Backup', 'PinEntry']));
    expect(screen.queryByRole('button', { name: 'Export accounts' })).toBeNull();
  });

  it('asks again when the history brings the same route back', async () => {
    const { view } = await unlocked();
    // What the browser's forward restores: the navigator's state as it was.
    const kept = view.navigation.current?.getRootState();
    // If the unlock were kept in the route's parameters, restoring this state would restore the
    // unlock with it, so the state must hold no trace of one.
    expect(JSON.stringify(kept)).not.toMatch(/unlock/i);
    act(() => view.navigation.current?.resetRoot({ index: 0, routes: [{ name: 'Home' }] }));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    // The kept state has Backup alone in its stack, so the PIN entry found next was opened by the
    // screen asking again and not by the restored history.
    act(() => view.navigation.current?.resetRoot(kept));
    await waitFor(() => expect(view.stack()).toEqual(['Backup', 'PinEntry']));
    expect(screen.queryByRole('button', { name: 'Export accounts' })).toBeNull();
  });
});

describe('check a backup', () => {
  const carol = { username: 'carol', secret: 'KRSXG5CTMVRXEZLU', company: OWN };
  // Turns a stored account into a backup entry. An entry's company is text or null, so a missing
  // one becomes null.
  const entryOf = (a: Account) => ({
    username: a.username,
    secret: a.secretkey,
    company: a.company ?? null,
  });
  // The map gives a plain array, whose elements may be typed as possibly undefined; the cast to a
  // pair lets the cases below use alice and bob directly.
  const [alice, bob] = stored.map(entryOf) as [
    ReturnType<typeof entryOf>,
    ReturnType<typeof entryOf>,
  ];

  // An account counts as present only when its key matches too. In the last case bob's key
  // differs, so he is missing on both sides: the file's bob and carol are not on the phone, and
  // the phone's alice and bob are not in the file. Case and spaces in a key make no difference, as
  // the first case shows.
  it.each([
    {
      what: 'a file of this phone, its keys written in another case and spacing',
      file: [{ ...alice, secret: 'jbsw y3dp ehpk 3pxp' }, bob],
      text: "This backup holds 2 accounts: 2 are on this phone, 0 are not, and 0 of this phone's accounts are not in it.",
      notOnPhone: [],
      notInBackup: [],
    },
    {
      what: 'an older file, from before bob was added',
      file: [alice],
      text: "This backup holds 1 account: 1 is on this phone, 0 are not, and 1 of this phone's accounts is not in it.",
      notOnPhone: [],
      notInBackup: ['Acme: bob'],
    },
    {
      what: 'a file from another phone, where bob has another key',
      file: [{ ...bob, secret: 'MFRGGZDFMZTWQ2LK' }, carol],
      text: "This backup holds 2 accounts: 0 are on this phone, 2 are not, and 2 of this phone's accounts are not in it.",
      notOnPhone: ['Acme: bob', 'Quelmarn: carol'],
      notInBackup: ['Acme: alice', 'Acme: bob'],
    },
  ])('$what', async ({ file, text, notOnPhone, notInBackup }) => {
    const { store, ports } = await backupScreenWith(stored);
    const before = await rows(store);
    ports.files.toPick.push({
      name: 'quelmarn-backup-2026-12-20.json',
      text: await sealBackup(file, PASSWORD, nodeCrypto),
    });
    // This press also picks the queued file. The wrong password and then the right one are both
    // tried on that file, with no second choice.
    await press('Check a backup');
    await type('Backup password', 'not the password');
    await press('Check');
    await screen.findByText(
      'The password is wrong or the file is damaged.',
      {},
      { timeout: 10000 },
    );
    await type('Backup password', PASSWORD);
    await press('Check');
    await screen.findByText(text, {}, { timeout: 10000 });
    // Looking up a header that is not shown would throw, so titles are asked for only where names
    // are expected. In the second case that leaves just the list of accounts missing from the
    // backup.
    const lists = listsUnder(
      [
        notOnPhone.length ? 'Not on this phone' : '',
        notInBackup.length ? 'Not in this backup' : '',
      ].filter(Boolean),
    );
    expect(lists['Not on this phone'] ?? []).toEqual(notOnPhone);
    expect(lists['Not in this backup'] ?? []).toEqual(notInBackup);

    // Nothing was written or handed out.
    expect(await rows(store)).toEqual(before);
    expect(ports.files.shared).toEqual([]);
    // Done leads back to the screen's first view, where a check can be started again.
    await press('Done');
    await screen.findByRole('button', { name: 'Check a backup' });
  });

  it('names a file that is no backup, and a cancelled choice changes nothing', async () => {
    const { ports } = await backupScreenWith(stored);
    // The null is a cancelled choice, taken by the first press; the second press takes the text
    // file. An otpauth list can be imported from the clipboard, but a check needs a sealed backup,
    // so the file is refused before a password is asked.
    ports.files.toPick.push(null, {
      name: 'list.txt',
      text: 'otpauth://totp/A:b?secret=JBSWY3DPEHPK3PXP',
    });
    await press('Check a backup');
    await press('Check a backup');
    await screen.findByText('This file is damaged or is not a Quelmarn backup.');
    expect(screen.queryByLabelText('Backup password')).toBeNull();
  });
});

describe('save to folder', () => {
  // Lets the test prepare the folder after the screen is rendered and before anything is pressed,
  // then fills in the form and presses Save to folder. It returns without waiting for the outcome,
  // so the caller has to wait for it.
  async function exportToFolder(setUp: (folder: FakeBackupFolder) => void) {
    const made = await backupScreenWith(stored);
    setUp(made.ports.backupFolder);
    await press('Export accounts');
    await type('Password', PASSWORD);
    await type('Repeat password', PASSWORD);
    await press('Save to folder');
    return made;
  }

  it('says "Backup saved" only once the folder holds the whole file', async () => {
    const { ports } = await exportToFolder(() => undefined);
    await screen.findByText(
      /^Backup saved: quelmarn-backup-\d{4}-\d\d-\d\d\.json$/,
      {},
      { timeout: 10000 },
    );
    // The name on screen is compared with the one in the folder, and the stored text is opened
    // with the password, so a message about a file cut short or named otherwise would fail the
    // test.
    const [[name, text]] = [...ports.backupFolder.folder.files];
    expect(screen.getByText(`Backup saved: ${name}`)).toBeTruthy();
    expect(await openBackup(text, PASSWORD, nodeCrypto)).toMatchObject({ kind: 'entries' });
    // Saving to the folder must not open the share sheet as well.
    expect(ports.files.shared).toEqual([]);
  });

  it('a failed write says so and claims nothing', async () => {
    const { ports } = await exportToFolder((folder) => (folder.folder.failWrites = 1));
    await screen.findByText(
      'The backup could not be saved to the folder. Nothing was saved.',
      {},
      { timeout: 10000 },
    );
    expect(screen.queryByText(/Backup saved|Backup ready/)).toBeNull();
    // Nothing may be left in the folder after the failure, not even a file cut short.
    expect(ports.backupFolder.folder.files.size).toBe(0);
  });

  it('a cancelled choice leaves the form as it was', async () => {
    const { ports } = await exportToFolder((folder) => (folder.isCancelled = true));
    // Waits until the export is no longer running before looking at the form, because sealing the
    // file takes real time.
    await waitFor(() => expect(screen.queryByText('Exporting…')).toBeNull(), { timeout: 10000 });
    expect(screen.getByRole('button', { name: 'Save to folder' })).toBeTruthy();
    // A cancelled choice is neither a success nor an error, so none of the three messages may
    // show.
    expect(screen.queryByText(/Backup saved|Backup ready|could not/)).toBeNull();
    expect(ports.backupFolder.folder.files.size).toBe(0);
  });

  it('is not offered where no folder can be chosen', async () => {
    // The services are made and rendered by hand here, because backupScreenWith renders before it
    // returns, and the folder kind has to be set before the screen is shown.
    const made = await makeTestServices();
    made.ports.backupFolder.kind = 'none';
    await renderApp(made.services, 'Backup');
    await press('Export accounts');
    expect(screen.queryByRole('button', { name: 'Save to folder' })).toBeNull();
  });
});
