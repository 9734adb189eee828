/** The manual forms' "More options": closed by default, each wrong value naming its field. */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { DEFAULT_PARAMS, type OtpParams } from '../../src/core/otpParams';
import { renderApp } from '../support/renderApp';
import { makeTestServices, readable } from '../support/testStore';

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => debug.stop());

/**
 * Fills in the defaults, so a case names just what differs while `toEqual` still compares the
 * whole set of parameters.
 */
const params = (given: Partial<OtpParams>): OtpParams => ({ ...DEFAULT_PARAMS, ...given });
/**
 * Looks the button up at once and throws if it is not there yet. Anything that appears only after
 * a save has to be awaited with `findBy` or `waitFor` instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Fills in a valid name and key but leaves "More options" closed. A refusal in a test can then
 * come only from the option that test changed.
 */
async function openAdd() {
  const made = await makeTestServices();
  const view = await renderApp(made.services, 'AddAccount');
  fireEvent.changeText(screen.getByLabelText('Account Name'), 'alice');
  fireEvent.changeText(screen.getByLabelText('Secret Key'), 'JBSWY3DPEHPK3PXP');
  return { ...made, view };
}

async function savedOtp(made: Awaited<ReturnType<typeof openAdd>>) {
  // Saving is asynchronous, and the return to Home marks its end; reading the store earlier could
  // find no account yet.
  await waitFor(() => expect(made.view.stack()).toEqual(['Home']));
  return readable(await made.store.getAllAccounts())[0]?.otp;
}

describe('the add form', () => {
  it('keeps "More options" closed until asked, and stores the default code then', async () => {
    const made = await openAdd();
    const toggle = screen.getByRole('button', { name: 'More options' });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByLabelText('Digits')).toBeNull();
    press('Save');
    // Default parameters are stored as no `otp` at all, not as a copy of `DEFAULT_PARAMS`.
    expect(await savedOtp(made)).toBeUndefined();
  });

  // Each row holds a name, the steps that fill the opened options, and the parameters expected in
  // the store. The steps are functions because the fields do not exist until the test has rendered
  // the form and opened the section.
  it.each<[string, () => void, OtpParams]>([
    [
      'SHA-256, 8 digits, a 60-second step',
      () => {
        choose('SHA-256');
        type('Digits', '8');
        type('Time step (seconds)', '60');
      },
      params({ algorithm: 'SHA256', digits: 8, period: 60 }),
    ],
    [
      'a counter-based code at counter 41, SHA-512, 10 digits',
      () => {
        // The type has to be chosen first: the Counter field is shown only for counter-based
        // codes, and `type` throws when its label is missing.
        choose('Counter-based');
        choose('SHA-512');
        type('Digits', '10');
        // The spaces around the number are dropped, so ` 41 ` is stored as the number 41.
        type('Counter', ' 41 ');
      },
      params({ kind: 'hotp', algorithm: 'SHA512', digits: 10, counter: 41 }),
    ],
    ['Steam', () => choose('Steam'), params({ kind: 'steam' })],
    ['a day-long step', () => type('Time step (seconds)', '86400'), params({ period: 86400 })],
  ])('stores %s', async (_name, fill, expected) => {
    const made = await openAdd();
    press('More options');
    // The time-based type is already chosen when the section opens, which is why the rows that set
    // only a hash, digits or step need not pick a type.
    expect(
      screen.getByRole('radio', { name: 'Time-based' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    fill();
    press('Save');
    expect(await savedOtp(made)).toEqual(expected);
  });

  it('shows only the fields of the chosen type', async () => {
    await openAdd();
    press('More options');
    expect(screen.getByLabelText('Time step (seconds)')).toBeTruthy();
    expect(screen.queryByLabelText('Counter')).toBeNull();
    choose('Counter-based');
    expect(screen.queryByLabelText('Time step (seconds)')).toBeNull();
    expect(screen.getByLabelText('Counter')).toBeTruthy();
    // Steam takes neither a digit count nor a choice of hash, so both controls leave the form.
    choose('Steam');
    expect(screen.queryByLabelText('Digits')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'SHA-256' })).toBeNull();
  });

  // The values sit just outside each range: 5 and 11 around 6 to 10, 0 and 86401 around 1 to
  // 86,400 (the seconds in a day), and -1 and 9007199254740992 around 0 to 2^53 - 1. Above that
  // last limit a JavaScript number can no longer tell each whole number from its neighbour. `6.5`
  // lies within the range but is not whole.
  it.each<[string, string, string, string]>([
    ['digits 5', 'Digits', '5', 'Digits must be a whole number from 6 to 10.'],
    ['digits 11', 'Digits', '11', 'Digits must be a whole number from 6 to 10.'],
    ['digits that are no number', 'Digits', '6.5', 'Digits must be a whole number from 6 to 10.'],
    [
      'a step of 0',
      'Time step (seconds)',
      '0',
      'Time step (seconds) must be a whole number from 1 to 86,400.',
    ],
    [
      'a step over a day',
      'Time step (seconds)',
      '86401',
      'Time step (seconds) must be a whole number from 1 to 86,400.',
    ],
    [
      'a counter over 2^53 - 1',
      'Counter',
      '9007199254740992',
      'Counter must be a whole number from 0 to 9,007,199,254,740,991.',
    ],
    [
      'a negative counter',
      'Counter',
      '-1',
      'Counter must be a whole number from 0 to 9,007,199,254,740,991.',
    ],
  ])('refuses %s, naming the field, and stores nothing', async (_name, label, text, message) => {
    const made = await openAdd();
    press('More options');
    if (label === 'Counter') choose('Counter-based');
    type(label, text);
    // Closed again before Save: the error opens it.
    press('More options');
    press('Save');
    expect(await screen.findByText(message)).toBeTruthy();
    // The field can be found only if the section is open again, and it still holds the wrong text
    // as typed, ready to be corrected.
    expect(screen.getByLabelText(label).props.value).toBe(text);
    expect(made.view.stack()).toEqual(['AddAccount']);
    // A store with no accounts answers null, not an empty list, so this shows that nothing was
    // written.
    expect(await made.store.getAllAccounts()).toBeNull();
  });
});

describe('the edit form', () => {
  // The account is stored first and then read back, because the edit screen is opened with the
  // stored record as its parameter. Without `otp` the key is left out altogether, as it is for an
  // account with default parameters.
  async function openEdit(otp?: OtpParams) {
    const made = await makeTestServices();
    await made.store.insertAccount({
      username: 'alice',
      secretkey: 'JBSWY3DPEHPK3PXP',
      company: '{"type":"Acme","company":"Acme"}',
      isDeleted: 0,
      ...(otp ? { otp } : {}),
    });
    const [account] = (await made.store.getAllAccounts()) ?? [];
    const view = await renderApp(made.services, 'EditAccount', { account });
    return { ...made, view };
  }

  it("shows the account's own values and stores a change", async () => {
    const made = await openEdit(
      params({ kind: 'hotp', algorithm: 'SHA256', digits: 8, counter: 41 }),
    );
    press('More options');
    expect(
      screen.getByRole('radio', { name: 'Counter-based' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'SHA-256' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByLabelText('Digits').props.value).toBe('8');
    expect(screen.getByLabelText('Counter').props.value).toBe('41');
    // Only the digits change, from 8 to 7. The hash and the counter of 41 have to come through the
    // save unchanged, since a counter that fell back to 0 would give codes the server no longer
    // expects.
    type('Digits', '7');
    press('Save');
    await waitFor(() => expect(made.view.stack()).toEqual(['Home']));
    expect(readable(await made.store.getAllAccounts())[0]?.otp).toEqual(
      params({ kind: 'hotp', algorithm: 'SHA256', digits: 7, counter: 41 }),
    );
  });

  it('keeps the kind of code of a rename, and refuses a wrong value as the add form does', async () => {
    const made = await openEdit(params({ period: 60 }));
    fireEvent.changeText(screen.getByLabelText('Account Name'), 'alicia');
    press('More options');
    type('Time step (seconds)', '0');
    press('Save');
    expect(
      await screen.findByText('Time step (seconds) must be a whole number from 1 to 86,400.'),
    ).toBeTruthy();
    // Typing the valid step again lets the second save through. The new name was entered before
    // the refusal, so finding it in the store shows that a refused save does not lose the other
    // edits.
    type('Time step (seconds)', '60');
    press('Save');
    await waitFor(() => expect(made.view.stack()).toEqual(['Home']));
    expect(readable(await made.store.getAllAccounts())[0]).toMatchObject({
      username: 'alicia',
      otp: params({ period: 60 }),
    });
  });
});
