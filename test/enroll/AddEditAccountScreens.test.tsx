import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { generateCode } from '../../src/codes/totp';
import { ADD_ACCOUNT_MESSAGES } from '../../src/enroll/AddAccountScreen';
import { companyInfoOf } from '../../src/store/companyInfoOf';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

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
  async function openEdit() {
    const made = await makeTestServices();
    await made.store.insertAccount({
      username: 'alice',
      secretkey: 'JBSWY3DPEHPK3PXP',
      company: '{"type":"Acme","company":"Acme"}',
      isDeleted: 0,
    });
    const [account] = (await made.store.getAllAccounts()) ?? [];
    if (!account) throw new Error('no account');
    const view = await renderApp(made.services, 'EditAccount', { account });
    return { ...made, view };
  }

  it('labels its field with the current name, opens holding it and takes the focus', async () => {
    await openEdit();
    const field = screen.getByLabelText('alice');
    expect(field.props.value).toBe('alice');
    expect(field.props.autoFocus).toBe(true);
  });

  it.each([
    ['a new name', 'alice@work'],
    ['the name it opened with', undefined],
  ])('renames the same row to %s, keeping secret and type', async (_name, typed) => {
    const { store, view } = await openEdit();
    if (typed !== undefined) fireEvent.changeText(screen.getByLabelText('alice'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(await store.getAllAccounts()).toEqual([
      {
        id: 1,
        username: typed ?? 'alice',
        secretkey: 'JBSWY3DPEHPK3PXP',
        company: '{"type":"Acme","company":"Acme"}',
        isDeleted: 0,
      },
    ]);
    await waitFor(() => expect(debug.lines).toContain('edited row: 1'));
  });

  it('an emptied field stores nothing and says the account needs a name', async () => {
    const { store, view } = await openEdit();
    const before = await store.getAllAccounts();
    fireEvent.changeText(screen.getByLabelText('alice'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The account needs a name.')).toBeTruthy();
    expect(view.stack()).toEqual(['EditAccount']);
    await act(async () => {
      expect(await store.getAllAccounts()).toEqual(before);
    });
    expect(debug.lines.some((line) => line.startsWith('edited row'))).toBe(false);
  });
});
