import {
  CodeCache,
  codeListTick,
  codeRowsOf,
  firstRingSeconds,
  secondsLeftAt,
  shownCodeAt,
} from '../../src/codes/codeCache';

const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const WINDOW = 1_700_000_010_000; // a 30-second boundary

describe('CodeCache', () => {
  it('keeps one code per account and window, and a new one after the boundary', () => {
    const cache = new CodeCache();
    const first = cache.codeAt('a', SECRET, WINDOW);
    expect(cache.codeAt('a', SECRET, WINDOW + 29_999)).toBe(first);
    const next = cache.codeAt('a', SECRET, WINDOW + 30_000);
    expect(next).not.toBe(first);
    expect(next).toEqual(shownCodeAt(SECRET, WINDOW + 30_000));
  });

  it('keeps accounts apart and follows a changed secret', () => {
    const cache = new CodeCache();
    const a = cache.codeAt('a', SECRET, WINDOW);
    expect(cache.codeAt('b', 'JBSWY3DPEHPK3PXP', WINDOW)).toEqual(
      shownCodeAt('JBSWY3DPEHPK3PXP', WINDOW),
    );
    expect(cache.codeAt('a', 'JBSWY3DPEHPK3PXP', WINDOW)).not.toEqual(a);
  });

  it('remembers a secret without a code as such', () => {
    expect(new CodeCache().codeAt('a', 'bad secret', WINDOW)).toEqual({
      kind: 'invalid',
      counter: WINDOW / 30_000,
    });
  });
});

describe('the clock rules', () => {
  it.each([
    // A countdown's count: the window's last second is "1", and none is "0".
    [0, '30', 29],
    [1, '29', 28],
    [28, '2', 1],
    [29, '1', 0],
    [30, '30', 29],
    [59, '1', 0],
  ])(
    'at second %i of the minute: the list shows "%s", a new card ring runs %i s',
    (second, text, ring) => {
      const date = new Date(2026, 0, 15, 10, 30, second, 500);
      expect(secondsLeftAt(date)).toBe(text);
      expect(firstRingSeconds(date)).toBe(ring);
    },
  );

  it("a list tick reads each row's code with no look-ahead", () => {
    const rows = codeRowsOf([
      { id: 7, secretkey: SECRET, username: 'ann', company: 'Dropbox', isDeleted: 0 },
    ]);
    expect(rows[0]).toMatchObject({ key: 'id-7', type: 'Dropbox' });
    const tick = codeListTick(new CodeCache(), WINDOW - 1);
    expect(tick.codeOf(rows[0]!)).toEqual(shownCodeAt(SECRET, WINDOW - 1));
  });
});
