/*
 * Drives the language screen, alone and over Home, and checks what is marked, what is kept in
 * storage and what language the screens speak. A press on a radio stores the choice, loads that
 * language's catalog and switches the shared i18n object, so the tests look at all three. Catalog
 * loading is replaced by a mock that knows a few German words. Because the i18n object outlives a
 * test, English is restored after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { generateMessageId } from '@lingui/message-utils/generateMessageId';

import * as catalogs from '../../src/core/i18n/catalogs';
import { i18n, loadLanguageChoice } from '../../src/core/i18n/i18n';
import { LANGUAGES } from '../../src/core/i18n/languages';
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { open, quietSwipeableWarning, settle } from '../codes/homeFixture';
import { speakEnglish } from '../support/spokenCatalog';

// A tiny German catalog, compiled here: the real catalogs are made from the code later.
const GERMAN: Record<string, string> = {
  'System default': 'Systemstandard',
  Language: 'Sprache',
  Settings: 'Einstellungen',
};
/**
 * Lingui looks messages up by an id generated from the English text, so the plain words cannot
 * serve as keys.
 */
const GERMAN_MESSAGES = Object.fromEntries(
  Object.entries(GERMAN).map(([english, text]) => [generateMessageId(english), text]),
);

const DIRECTION_NOTE = 'The screens change direction when the app starts again.';

quietSwipeableWarning();

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
  // Languages other than German get an empty catalog, so their screens fall back to the English
  // text. That is why the Arabic test can look for an English note.
  jest
    .spyOn(catalogs, 'loadCatalog')
    .mockImplementation(async (tag) => (tag === 'de' ? GERMAN_MESSAGES : {}));
});
afterEach(() => {
  debug.stop();
  // Wrapped in act because screens that are still mounted redraw when the language changes.
  act(speakEnglish);
  jest.restoreAllMocks();
});

/** The radio whose own label is `name` (a row's texts are part of its name too). */
function radio(name: string | RegExp) {
  const found = screen
    .getAllByRole('radio')
    .filter((r) =>
      typeof name === 'string'
        ? r.props.accessibilityLabel === name
        : name.test(r.props.accessibilityLabel),
    );
  // Exactly one match is required, so a missing or doubled row fails here with a clear count, and
  // the index below cannot be undefined.
  expect(found).toHaveLength(1);
  return found[0]!;
}
const isChecked = (name: string | RegExp) => radio(name).props.accessibilityState?.checked;

async function press(name: string | RegExp) {
  // Storing and loading are asynchronous, so the helper settles before it returns.
  fireEvent.press(radio(name));
  await settle();
}

describe('LanguageScreen', () => {
  it('lists the system default and each language by its own name, not the pseudo-language', async () => {
    await open([], 'Language');
    expect(isChecked(/^System default/)).toBe(true);
    for (const { name } of LANGUAGES) expect(isChecked(name)).toBe(false);
    // The system's own language is named beside its row.
    expect(radio('System default, English')).toBeTruthy();
    expect(screen.queryByText(/en-XA/)).toBeNull();
    // One more than the languages, for the system default; an extra row of any other kind would
    // break the count.
    expect(screen.getAllByRole('radio')).toHaveLength(LANGUAGES.length + 1);
  });

  it('marks the kept choice', async () => {
    const made = await open([], 'Home');
    // Written while Home is open and the language screen is not, so the screen has to read the
    // kept choice when it opens.
    await made.ports.keyValue.setItem('language', 'fr');
    act(() => made.view.navigation.current?.navigate('Language'));
    await settle();
    expect(isChecked('Français')).toBe(true);
    expect(isChecked(/^System default/)).toBe(false);
  });

  it('keeps a choice, speaks it at once on every screen, and goes back to the system', async () => {
    const { ports, view } = await open([], 'Home');
    // The system default is thus British English, which the last part of this test expects to end
    // as "en".
    ports.locale.preferred = ['en-GB'];
    fireEvent.press(screen.getByRole('button', { name: 'Settings menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    await settle();

    await press('Deutsch');
    expect(await loadLanguageChoice(ports.keyValue)).toBe('de');
    expect(i18n.locale).toBe('de');
    expect(ports.locale.shown.at(-1)).toEqual({ tag: 'de', direction: 'ltr' });
    // This screen and the home screen under it speak German without a restart.
    expect(isChecked('Deutsch')).toBe(true);
    expect(radio(/^Systemstandard/)).toBeTruthy();
    act(() => view.navigation.current?.goBack());
    await settle();
    // The tiny German catalog has no entry for this button, so it keeps its English name while the
    // drawer's words change.
    fireEvent.press(screen.getByRole('button', { name: 'Settings menu' }));
    expect(screen.getByText('Einstellungen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sprache' }));
    await settle();

    await press(/^Systemstandard/);
    // Going back to the system leaves no choice at all, rather than storing the tag "en", so a
    // later change of the system's language can still count.
    expect(await loadLanguageChoice(ports.keyValue)).toBeNull();
    expect(i18n.locale).toBe('en');
    expect(isChecked(/^System default/)).toBe(true);
  });

  it('the last of two quick presses wins, though the first language loads slower', async () => {
    const { ports } = await open([], 'Language');
    // Replaces the mock from beforeEach: German now arrives after 50 ms and the others at once, so
    // the answers come in the opposite order to the presses.
    jest
      .mocked(catalogs.loadCatalog)
      .mockImplementation((tag) =>
        tag === 'de'
          ? new Promise((resolve) => setTimeout(() => resolve(GERMAN_MESSAGES), 50))
          : Promise.resolve({}),
      );
    // Pressed directly and not through press(), which would settle between the two and take the
    // race away.
    fireEvent.press(radio('Deutsch'));
    fireEvent.press(radio('العربية'));
    // This file runs on the real clock. Waiting 100 ms lets the German catalog arrive late, and
    // only then can it be seen not to override Arabic.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await settle();
    expect(i18n.locale).toBe('ar');
    expect(await loadLanguageChoice(ports.keyValue)).toBe('ar');
    expect(ports.locale.shown.at(-1)).toEqual({ tag: 'ar', direction: 'rtl' });
    // A phone lays the screens out right to left from its next start, and says so.
    expect(screen.getByText(DIRECTION_NOTE)).toBeTruthy();
    // English runs left to right, so no change of direction is pending and the note goes.
    await press('English');
    expect(screen.queryByText(DIRECTION_NOTE)).toBeNull();
  });
});
