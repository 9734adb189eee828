/**
 * The lock's screens in another language: texts kept on screen (a refusal, the lock-after
 * choices) follow a change of language at once, and the PIN pad's spoken count is one message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../support/renderApp';
import { speakEnglish, speakWith } from '../support/spokenCatalog';
import { makeTestServices } from '../support/testStore';

/**
 * The keys are the English messages themselves, so they must match the screens' texts to the
 * letter, plural syntax included. With a digitCount of 6 the plural takes its "other" branch and
 * gives "6 Ziffern".
 */
const GERMAN = {
  Immediately: 'Sofort',
  'After 1 minute': 'Nach 1 Minute',
  'After 5 minutes': 'Nach 5 Minuten',
  Never: 'Nie',
  'Lock after leaving the app': 'Sperren nach Verlassen der App',
  'The pincodes do not match.': 'Die PINs stimmen nicht überein.',
  '{entered} of {digitCount, plural, one {# digit} other {# digits}} entered':
    '{entered} von {digitCount, plural, one {# Ziffer} other {# Ziffern}} eingegeben',
};

/**
 * Lets pending promises and the renders they cause finish, one round per act. A chain of awaits
 * needs several rounds, since each step may start the next.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/**
 * Makes services whose settings row has the PIN on (1) or off (0), with biometrics off in both
 * cases. The row is created first because the update addresses an existing one.
 */
async function servicesWith(isPinEnabled: number) {
  const made = await makeTestServices();
  await made.store.ensureSettingsRow();
  await made.store.updateSettings({
    id: 1,
    isPinEnabled,
    isBiometricEnabled: 0,
    // Never checked here: only the screens' texts are.
    pinCode: isPinEnabled ? '$pbkdf2-sha256$600000$c2FsdA==$aGFzaA==' : '',
  });
  return made;
}

// The spoken language outlasts a test, and the other tests look for English texts first, so it is
// put back after each one. It runs in act because screens still mounted would render again.
afterEach(() => act(speakEnglish));

describe('the lock in another language', () => {
  it('names the lock-after choices in the spoken language, changing at once', async () => {
    const { services } = await servicesWith(1);
    await renderApp(services, 'Security');
    await settle();
    // Finding the English name first proves that the German ones below come from a change on the
    // mounted screen, not from a first render in German.
    expect(screen.getByRole('radio', { name: 'After 1 minute' })).toBeTruthy();
    act(() => speakWith('de', GERMAN));
    expect(screen.getByText('Sperren nach Verlassen der App')).toBeTruthy();
    for (const name of ['Sofort', 'Nach 1 Minute', 'Nach 5 Minuten', 'Nie']) {
      expect(screen.getByRole('radio', { name })).toBeTruthy();
    }
    // The change of language must alter the label only: the same choice stays checked.
    expect(screen.getByRole('radio', { name: 'Nach 1 Minute' }).props.accessibilityState).toEqual({
      checked: true,
    });
  });

  it('a refusal on PIN set-up follows a change of language while it shows', async () => {
    const { services } = await servicesWith(0);
    await renderApp(services, 'PinSetup');
    await screen.findByLabelText('Pin');
    fireEvent.changeText(screen.getByLabelText('Pin'), '123456');
    fireEvent.changeText(screen.getByLabelText('Pin Confirm'), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('The pincodes do not match.')).toBeTruthy();
    // The refusal is already on screen here, so a text translated once and stored would stay
    // English and fail the next check.
    act(() => speakWith('de', GERMAN));
    expect(screen.getByText('Die PINs stimmen nicht überein.')).toBeTruthy();
  });

  it("says the pad's count of digits as one message with its plural", async () => {
    // Here the language is set before the screen is drawn, so the first render already has to use
    // it.
    act(() => speakWith('de', GERMAN));
    const { services } = await servicesWith(1);
    await renderApp(services, 'PinEntry', { purpose: 'HOME' });
    await settle();
    expect(screen.getByLabelText('0 von 6 Ziffern eingegeben')).toBeTruthy();
  });
});
