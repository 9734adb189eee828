/**
 * The code views in another language: the spoken language's plural forms and words at once,
 * without a new start, and the codes left to right inside right-to-left text.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatCode, generateCode } from '../../src/codes/totp';
import { speakEnglish, speakWith } from '../support/spokenCatalog';
import { open, quietSwipeableWarning, SECRET } from './homeFixture';

quietSwipeableWarning();

/** A few Arabic translations, with the language's six plural forms. */
const ARABIC = {
  '{code}, {name}, {type}, {seconds, plural, one {# second left} other {# seconds left}}':
    '{code}، {name}، {type}، {seconds, plural, zero {لا ثوانٍ} one {ثانية واحدة} two {ثانيتان} few {# ثوانٍ} many {# ثانية} other {# ثانية}} متبقية',
  'Next: {code}': 'التالي: {code}',
};

const WINDOW = Date.UTC(2026, 0, 15, 10, 30, 0);
const LTR = '\u2066';
const POP = '\u2069';

function codeAt(timeMs: number): string {
  const result = generateCode(SECRET, timeMs);
  if (result.kind !== 'code') throw new Error('no code');
  return formatCode(result.code);
}

const rowLabel = () =>
  String(screen.getByRole('button', { name: /متبقية$/ }).props.accessibilityLabel);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => speakEnglish());
  jest.useRealTimers();
});

describe('a code row in Arabic', () => {
  it('says its seconds in the plural form of each count, its name and code left to right', async () => {
    jest.setSystemTime(WINDOW + 19_000);
    await open([{ username: 'ann' }], 'Home');
    // A change of language shows at once on the rows already drawn.
    act(() => speakWith('ar', ARABIC));
    const now = codeAt(WINDOW);
    const said = (words: string) => `${now}، ${LTR}ann${POP}، Custom، ${words} متبقية`;
    expect(rowLabel()).toBe(said('11 ثانية'));
    for (const [ms, words] of [
      [7_000, '4 ثوانٍ'],
      [1_000, '3 ثوانٍ'],
      [1_000, 'ثانيتان'],
      [1_000, 'ثانية واحدة'],
    ] as const) {
      act(() => jest.advanceTimersByTime(ms));
      expect(rowLabel()).toBe(said(words));
    }
  });

  it('shows the next code in its two groups, in order, inside the Arabic text', async () => {
    jest.setSystemTime(WINDOW + 26_000);
    await open([{ username: 'ann' }], 'Home');
    act(() => speakWith('ar', ARABIC));
    const next = codeAt(WINDOW + 30_000);
    expect(screen.getByTestId('next-code')).toHaveTextContent(
      `التالي: ${LTR}${next.slice(0, 3)} ${next.slice(3)}${POP}`,
    );
    // The code on its own is laid out left to right whatever the page's direction.
    const digits = screen.getByText(codeAt(WINDOW));
    expect(StyleSheet.flatten(digits.props.style)).toMatchObject({ writingDirection: 'ltr' });
  });
});
