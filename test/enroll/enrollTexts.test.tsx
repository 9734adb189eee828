/**
 * The enrollment texts in another language: a refusal's sentence comes whole from the catalog
 * with its list in the language's words, a form's error follows a change of language while it
 * shows, and names, hosts and algorithm names stay left to right inside a right-to-left sentence.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '../../src/core/services';
import { otpauthRefusal } from '../../src/enroll/otpauthSupport';
import { QrLoginQuestion } from '../../src/enroll/QrLoginQuestion';
import { replaceQuestionText } from '../../src/enroll/replaceQuestion';
import { renderApp } from '../support/renderApp';
import { speakEnglish, speakWith } from '../support/spokenCatalog';
import { makeTestServices } from '../support/testStore';

/** Speaks `tag` with these translations, re-rendering what shows. */
function speak(tag: string, translations: Record<string, string> = {}) {
  // act flushes the updates that the change of language sets off, so a query right after this call
  // sees the new texts.
  act(() => speakWith(tag, translations));
}

// The spoken language is shared between tests; without this, German or Arabic would carry over
// into the next one.
afterEach(() => act(speakEnglish));

/**
 * The keys are the English source messages and must match them to the letter. In the plural
 * messages one value picks the form and another is printed: {period} chooses between "Sekunde" and
 * "Sekunden" while {step} is shown, so a period of 0 gives "Codes mit 0 Sekunden".
 */
const GERMAN = {
  'This code uses {features}, which this app cannot make. Nothing was added.':
    'Dieser Code verlangt {features}. Das kann diese App nicht. Es wurde nichts hinzugefügt.',
  '{algorithm} codes': '{algorithm}-Codes',
  '{digits, plural, one {{length}-digit codes} other {{length}-digit codes}}':
    '{digits, plural, one {{length}-stellige Codes} other {{length}-stellige Codes}}',
  '{period, plural, one {{step}-second codes} other {{step}-second codes}}':
    '{period, plural, one {Codes mit {step} Sekunde} other {Codes mit {step} Sekunden}}',
  'Enter an account name.': 'Gib einen Kontonamen ein.',
  'Digits must be a whole number from {min} to {max}.':
    'Die Stellenzahl muss eine ganze Zahl von {min} bis {max} sein.',
};

/**
 * Ends in a complete parameter, so tests can append "&digits=12" and the like.
 */
const CODE = 'otpauth://totp/Acme:alice?secret=JBSWY3DPEHPK3PXP&issuer=Acme';

describe('a refused code in German', () => {
  it('names what it asks for in one sentence, its list in the language’s words', () => {
    speak('de', GERMAN);
    // GERMAN has no entry for "und" or the comma: the list has to be joined by the rules of the
    // language, not by a translated message.
    expect(otpauthRefusal(`${CODE}&digits=12&algorithm=SHA3&period=0`)).toBe(
      'Dieser Code verlangt 12-stellige Codes, SHA3-Codes und Codes mit 0 Sekunden. ' +
        'Das kann diese App nicht. Es wurde nichts hinzugefügt.',
    );
  });
});

describe('a form error', () => {
  it('reads in the language spoken now, not in the one spoken when it was made', async () => {
    const { services } = await makeTestServices();
    await renderApp(services, 'AddAccount');
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.changeText(screen.getByLabelText('Digits'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Waits, because the errors show up some time after the press; the second error can then be
    // read at once.
    expect(await screen.findByText('Enter an account name.')).toBeTruthy();
    expect(screen.getByText('Digits must be a whole number from 6 to 10.')).toBeTruthy();
    speak('de', GERMAN);
    // Save is not pressed again after the change of language, so the form must turn its stored
    // errors into text each time it renders.
    expect(await screen.findByText('Gib einen Kontonamen ein.')).toBeTruthy();
    expect(
      screen.getByText('Die Stellenzahl muss eine ganze Zahl von 6 bis 10 sein.'),
    ).toBeTruthy();
    expect(screen.queryByText('Enter an account name.')).toBeNull();
  });
});

describe('right to left', () => {
  // U+2066 opens a left-to-right isolate and U+2069 closes it. Both are invisible, but string
  // comparison counts them.
  const isolated = (text: string) => `\u2066${text}\u2069`;

  it('keeps the user name and the host of a login code left to right', async () => {
    const { services } = await makeTestServices();
    // Arabic is spoken with no translations, so the sentences below stay in English and only the
    // direction marks differ.
    speak('ar');
    render(
      <NavigationContainer>
        <ServicesProvider services={services}>
          <QrLoginQuestion
            username="alice"
            host="login.example.com"
            onLogIn={() => {}}
            onCancel={() => {}}
          />
        </ServicesProvider>
      </NavigationContainer>,
    );
    // Matches the whole text with its marks, so a name printed without them is not found.
    expect(
      screen.getByText(`Log in as ${isolated('alice')} on ${isolated('login.example.com')}?`),
    ).toBeTruthy();
  });

  it('keeps the names in the question before a key is replaced left to right', () => {
    speak('ar');
    expect(replaceQuestionText({ username: 'alice', issuer: 'Acme' })).toBe(
      `An account for ${isolated('alice')} at ${isolated('Acme')} already exists. Replace its key?`,
    );
  });

  it('keeps an algorithm named by a refused code left to right', () => {
    speak('ar');
    // Only the name is isolated; "codes" belongs to the translated sentence and stays outside.
    expect(otpauthRefusal(`${CODE}&algorithm=MD5`)).toContain(`${isolated('MD5')} codes`);
  });
});
