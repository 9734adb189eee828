/*
 * Checks where a name gets zero-width spaces, so that a long address can wrap before '@' or a dot.
 */
import { wrappableName } from '../../src/ui/wrappableName';

const Z = '\u200B';

describe('a name as a line may wrap it', () => {
  it.each([
    ['alice@example.com', `alice${Z}@example${Z}.com`],
    ['zoë@mail.example', `zoë${Z}@mail${Z}.example`],
    ['Dr. Ann Smith', `Dr${Z}. Ann Smith`],
    ['plain', 'plain'],
    ['.hidden', '.hidden'],
    ['a @b', 'a @b'],
    ['a..b', `a${Z}..b`],
    ['', ''],
  ])('%j', (name, shown) => {
    // No break goes at the start, after a space or between two dots: 'a..b' gets just one.
    expect(wrappableName(name)).toBe(shown);
  });

  it('adds only the breaks: without them the name is as it was', () => {
    for (const name of ['x@y.z', 'ann.lee@corp.example.org', 'a b.c']) {
      expect(wrappableName(name).replaceAll(Z, '')).toBe(name);
    }
  });
});
