import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { generateCode } from '../../src/codes/totp';
import { i18n } from '../../src/core/i18n/i18n';
import {
  ADD_ACCOUNT_MESSAGES as MESSAGES,
  CUSTOM_COMPANY,
} from '../../src/enroll/AddAccountScreen';
import { companyInfoOf } from '../../src/store/companyInfoOf';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

// The form's messages as they read in English.
const ADD_ACCOUNT_MESSAGES = {
  noName: i18n._(MESSAGES.noName),
  shortSecret: i18n._(MESSAGES.shortSecret),
  notBase32: i18n._(MESSAGES.notBase32),
};

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => debug.stop());

async function openAdd() {
  const made = await makeTestServices();
  const view = await renderApp(made.services, 'AddAccount');
  return { ...made, view };
}

function fill(name: string, secret: string) {
  fireEvent.changeText(screen.getByLabelText('Account Name'), name);
  fireEvent.changeText(screen.getByLabelText('Secret Key'), secret);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
}

describe('AddAccountScreen', () => {
  it.each([
    ['a 15-character secret', 'alice', 'JBSWY3DPEHPK3PX', [ADD_ACCOUNT_MESSAGES.shortSecret]],
    ['an empty name', '', 'JBSWY3DPEHPK3PXP', [ADD_ACCOUNT_MESSAGES.noName]],
    ['a name of only spaces', '   ', 'JBSWY3DPEHPK3PXP', [ADD_ACCOUNT_MESSAGES.noName]],
    ['nothing at all', '', '', [ADD_ACCOUNT_MESSAGES.noName, ADD_ACCOUNT_MESSAGES.shortSecret]],
    ['a secret of 16 spaces', 'alice', ' '.repeat(16), [ADD_ACCOUNT_MESSAGES.shortSecret]],
    ['digits outside base32', 'alice', 'JBSWY3DPEHPK3PX1', [ADD_ACCOUNT_MESSAGES.notBase32]],
    ['punctuation', 'alice', 'JBSWY3DP-EHPK3PXP', [ADD_ACCOUNT_MESSAGES.notBase32]],
    ['nothing but padding', 'alice', '='.repeat(16), [ADD_ACCOUNT_MESSAGES.shortSecret]],
    ['a short key padded to 16', 'alice', 'JBSWY3DP========', [ADD_ACCOUNT_MESSAGES.shortSecret]],
    ['padding inside the key', 'alice', 'JBSWY3DP=HPK3PXP', [ADD_ACCOUNT_MESSAGES.notBase32]],
    // Upper-cases to "I", a letter of the alphabet, but is none itself.
    ['sixteen dotless "ı"', 'alice', 'ı'.repeat(16), [ADD_ACCOUNT_MESSAGES.notBase32]],
    ['a full-width letter', 'alice', 'JBSWY3DPEHPK3PXＰ', [ADD_ACCOUNT_MESSAGES.notBase32]],
  ])(
    'stays on the form for %s, says why and stores nothing',
    async (_name, name, secret, messages) => {
      const { store, view } = await openAdd();
      fill(name, secret);
      for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryAllByRole('alert').map((a) => a.props.children)).toEqual(messages);
      expect(view.stack()).toEqual(['AddAccount']);
      expect(await store.getAllAccounts()).toBeNull();
      // What the user typed is still there to correct.
      expect(screen.getByLabelText('Secret Key').props.value).toBe(secret);
    },
  );

  it('stores a lower-case secret as typed, of type "Custom", with the code of its upper case', async () => {
    const { store, view } = await openAdd();
    fill('alice', 'jbswy3dpehpk3pxp');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    const [account] = (await store.getAllAccounts()) ?? [];
    expect(account).toMatchObject({
      id: 1,
      username: 'alice',
      secretkey: 'jbswy3dpehpk3pxp',
      isDeleted: 0,
    });
    expect(companyInfoOf(account?.company)).toEqual(['Custom', '']);
    const now = Date.now();
    expect(generateCode(account?.secretkey ?? '', now)).toEqual(
      generateCode('JBSWY3DPEHPK3PXP', now),
    );
    expect(generateCode(account?.secretkey ?? '', now).kind).toBe('code');
    await waitFor(() => expect(debug.lines).toContain('inserted row: 1'));
  });

  it.each([
    ['spaces between groups', ' jbsw y3dp\tehpk 3pxp ', 'jbswy3dpehpk3pxp'],
    ['no-break spaces and a line break', 'JBSW\u00a0Y3DP\nEHPK\u00a03PXP', 'JBSWY3DPEHPK3PXP'],
    ['padding at the end', 'JBSWY3DPEHPK3PXP====', 'JBSWY3DPEHPK3PXP===='],
    ['mixed letter case', 'JbSwY3dPeHpK3pXp', 'JbSwY3dPeHpK3pXp'],
  ])('takes %s, without the white space', async (_name, typed, stored) => {
    const { store, view } = await openAdd();
    fill('bob', typed);
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    const [account] = (await store.getAllAccounts()) ?? [];
    expect(account?.secretkey).toBe(stored);
    expect(generateCode(stored, 0)).toEqual(generateCode('JBSWY3DPEHPK3PXP', 0));
  });

  it.each([
    ['an issuer', 'GitHub', '{"type":"GitHub","company":"GitHub"}', 'GitHub'],
    [
      'an issuer with spaces around it',
      '  Git Lab ',
      '{"type":"Git Lab","company":"Git Lab"}',
      'Git Lab',
    ],
    ['no issuer', '', '{"type":"Custom","company":""}', 'Custom'],
    ['only spaces', '   ', '{"type":"Custom","company":""}', 'Custom'],
  ])(
    'stores %s as a scanned code stores its issuer, shown under the name',
    async (_case, issuer, stored, shown) => {
      const { store, view } = await openAdd();
      fireEvent.changeText(screen.getByLabelText('Issuer'), issuer);
      fill('erin', 'JBSWY3DPEHPK3PXP');
      await waitFor(() => expect(view.stack()).toEqual(['Home']));
      const [account] = (await store.getAllAccounts()) ?? [];
      expect(account?.company).toBe(stored);
      expect(
        await screen.findByRole('button', { name: new RegExp(`^\\d{6}, erin, ${shown}, `) }),
      ).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it('takes a corrected entry after a refused one', async () => {
    const { store, view } = await openAdd();
    fill('carol', 'JBSWY3DP');
    expect(await screen.findByText(ADD_ACCOUNT_MESSAGES.shortSecret)).toBeTruthy();
    fill('carol', 'JBSWY3DPEHPK3PXP');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect((await store.getAllAccounts())?.map((a) => [a.username, a.secretkey])).toEqual([
      ['carol', 'JBSWY3DPEHPK3PXP'],
    ]);
  });

  describe('for a name and issuer already stored with another key', () => {
    const STORED = 'JBSWY3DPEHPK3PXP';
    const TYPED = 'GEZDGNBVGY3TQOJQ';
    async function addOverStored(issuer: string, storedCompany: string) {
      const made = await makeTestServices();
      await made.store.insertAccount({
        username: 'alice',
        secretkey: STORED,
        company: storedCompany,
        isDeleted: 0,
      });
      const view = await renderApp(made.services, 'AddAccount');
      fireEvent.changeText(screen.getByLabelText('Issuer'), issuer);
      fill('alice', TYPED);
      return { ...made, view };
    }
    const keys = async (store: Awaited<ReturnType<typeof makeTestServices>>['store']) =>
      ((await store.getAllAccounts()) ?? []).map((a) => [a.id, a.username, a.secretkey]);

    it.each([
      ['Replace', [[1, 'alice', TYPED]]],
      [
        'Keep both',
        [
          [1, 'alice', STORED],
          [2, 'alice', TYPED],
        ],
      ],
      ['Cancel', [[1, 'alice', STORED]]],
    ])('asks the scans\' question first; "%s" then goes home', async (answer, stored) => {
      const { store, view } = await addOverStored('', CUSTOM_COMPANY);
      expect(
        await screen.findByText('An account for alice at Custom already exists. Replace its key?'),
      ).toBeTruthy();
      expect(await keys(store)).toEqual([[1, 'alice', STORED]]);
      await fireEvent.press(screen.getByRole('button', { name: answer }));
      await waitFor(() => expect(view.stack()).toEqual(['Home']));
      expect(await keys(store)).toEqual(stored);
    });

    it('does not ask for the same name at another issuer', async () => {
      const { store, view } = await addOverStored('GitHub', CUSTOM_COMPANY);
      await waitFor(() => expect(view.stack()).toEqual(['Home']));
      expect((await keys(store)).map(([id]) => id)).toEqual([1, 2]);
    });
  });

  it('changes nothing when left by back navigation', async () => {
    const made = await makeTestServices();
    const view = await renderApp(made.services, 'Home');
    await act(async () => view.navigation.current?.navigate('AddAccount'));
    fireEvent.changeText(await screen.findByLabelText('Account Name'), 'dave');
    fireEvent.changeText(screen.getByLabelText('Secret Key'), 'JBSWY3DPEHPK3PXP');
    await act(async () => view.navigation.current?.goBack());
    expect(view.stack()).toEqual(['Home']);
    expect(await made.store.getAllAccounts()).toBeNull();
  });
});

describe('EditAccountScreen', () => {
  const ACME = '{"type":"Acme","company":"Acme"}';

  /** The form opened from the accounts list, as the app opens it. */
  async function openEdit(company = ACME) {
    const made = await makeTestServices();
    await made.store.insertAccount({
      username: 'alice',
      secretkey: 'JBSWY3DPEHPK3PXP',
      company,
      isDeleted: 0,
    });
    const view = await renderApp(made.services, 'Accounts');
    await fireEvent.press(await screen.findByRole('button', { name: /^alice, / }));
    await screen.findByLabelText('Account Name');
    expect(view.stack()).toEqual(['Accounts', 'EditAccount']);
    return { ...made, view };
  }

  const saveEdit = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

  it('labels its name field "Account Name", opens holding the name and takes the focus', async () => {
    await openEdit();
    const field = screen.getByLabelText('Account Name');
    expect(field.props.value).toBe('alice');
    expect(field.props.autoFocus).toBe(true);
    expect(screen.getByLabelText('Issuer').props.value).toBe('Acme');
  });

  it.each([
    ['a new name', 'alice@work'],
    ['the name it opened with', undefined],
  ])(
    'renames the same row to %s, keeping secret and type, and returns to the list',
    async (_name, typed) => {
      const { store, view } = await openEdit();
      if (typed !== undefined) fireEvent.changeText(screen.getByLabelText('Account Name'), typed);
      saveEdit();
      await waitFor(() => expect(view.stack()).toEqual(['Accounts']));
      expect(await store.getAllAccounts()).toEqual([
        {
          id: 1,
          username: typed ?? 'alice',
          secretkey: 'JBSWY3DPEHPK3PXP',
          company: ACME,
          isDeleted: 0,
        },
      ]);
      // The list, read again, shows the name.
      expect(
        await screen.findByRole('button', { name: new RegExp(`^${typed ?? 'alice'}, `) }),
      ).toBeTruthy();
      await waitFor(() => expect(debug.lines).toContain('edited row: 1'));
    },
  );

  it.each([
    [
      'another issuer',
      '{"type":"Acme","company":"Acme"}',
      ' GitLab ',
      '{"type":"GitLab","company":"GitLab"}',
    ],
    ['no issuer', '{"type":"Acme","company":"Acme"}', '  ', '{"type":"Custom","company":""}'],
    [
      'an issuer for a hand-made account',
      '{"type":"Custom","company":""}',
      'Work',
      '{"type":"Work","company":"Work"}',
    ],
    // Left as it opened, the stored form stays, even an earlier version's plain one.
    ['the issuer it opened with', 'Acme', undefined, 'Acme'],
  ])('stores %s', async (_case, stored, typed, written) => {
    const { store, view } = await openEdit(stored);
    if (typed !== undefined) fireEvent.changeText(screen.getByLabelText('Issuer'), typed);
    saveEdit();
    await waitFor(() => expect(view.stack()).toEqual(['Accounts']));
    expect((await store.getAllAccounts())?.map((a) => a.company)).toEqual([written]);
  });

  it("offers no issuer for the product's own accounts, which keep theirs", async () => {
    const own = '{"type":"Quelmarn","company":"Branch 7"}';
    const { store, view } = await openEdit(own);
    expect(screen.queryByLabelText('Issuer')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Account Name'), 'dana');
    saveEdit();
    await waitFor(() => expect(view.stack()).toEqual(['Accounts']));
    expect((await store.getAllAccounts())?.map((a) => [a.username, a.company])).toEqual([
      ['dana', own],
    ]);
  });

  it.each([
    ['an emptied field', ''],
    ['a name of only spaces', '   '],
    ['a name of tabs and no-break spaces', '\t\u00a0 '],
  ])('%s stores nothing and says the account needs a name', async (_case, typed) => {
    const { store, view } = await openEdit();
    const before = await store.getAllAccounts();
    fireEvent.changeText(screen.getByLabelText('Account Name'), typed);
    saveEdit();
    expect(await screen.findByText('The account needs a name.')).toBeTruthy();
    expect(view.stack()).toEqual(['Accounts', 'EditAccount']);
    await act(async () => {
      expect(await store.getAllAccounts()).toEqual(before);
    });
    expect(debug.lines.some((line) => line.startsWith('edited row'))).toBe(false);
  });

  it('opened with nothing below it, Save goes home', async () => {
    const made = await makeTestServices();
    await made.store.insertAccount({
      username: 'alice',
      secretkey: 'JBSWY3DPEHPK3PXP',
      company: ACME,
      isDeleted: 0,
    });
    const [account] = (await made.store.getAllAccounts()) ?? [];
    if (!account) throw new Error('no account');
    const view = await renderApp(made.services, 'EditAccount', { account });
    saveEdit();
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
  });
});
