/*
 * Checks how foreign text is made fit to show: control and direction characters each become
 * U+FFFD, one for one, while ordinary letters and spaces stay. Text over 64 characters is then
 * shortened.
 */
import { shownText } from '../../src/ui/shownText';

describe('a text someone else chose, as a screen shows it', () => {
  it.each([
    ['plain', 'dana', 'dana'],
    ['right-to-left override', 'eve\u202Egnp.exe', 'eve\uFFFDgnp.exe'],
    ['isolates and marks', '\u2066a\u2069\u200Fb\u200B', '\uFFFDa\uFFFD\uFFFDb\uFFFD'],
    ['newline, tab, NUL, DEL', 'a\nb\tc\u0000d\u007F', 'a\uFFFDb\uFFFDc\uFFFDd\uFFFD'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\uFFFDb\uFFFDc'],
    ['letters of other scripts stay', 'Łukasz 山田 مريم', 'Łukasz 山田 مريم'],
    ['spaces stay', ' Alice O’Neil ', ' Alice O’Neil '],
    ['exactly 64 characters stay', 'b'.repeat(64), 'b'.repeat(64)],
    ['65 are cut to 63 and an ellipsis', 'b'.repeat(65), `${'b'.repeat(63)}…`],
    ['200 are cut too', 'c'.repeat(200), `${'c'.repeat(63)}…`],
    // Counted by characters: an emoji (two UTF-16 units) is never cut in half.
    ['astral characters', '😀'.repeat(70), `${'😀'.repeat(63)}…`],
  ])('%s', (_case, text, shown) => {
    // The cut text fills the limit exactly: 63 characters and the ellipsis make 64.
    expect(shownText(text)).toBe(shown);
  });
});
