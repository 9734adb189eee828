/*
 * Checks that formatList joins names the way the active locale does, and with the catalog's words
 * when Intl.ListFormat is missing. The active locale is shared state, so English is restored after
 * each case.
 */
import { formatList } from '../../src/core/i18n/format';
import { i18n } from '../../src/core/i18n/i18n';

const ITEMS = ['SHA-256', 'HOTP', '8 digits'];

describe('a list of names', () => {
  afterEach(() => i18n.activate('en'));

  it.each([
    ['en', [], ''],
    ['en', ['SHA-256'], 'SHA-256'],
    ['en', ['SHA-256', 'HOTP'], 'SHA-256 and HOTP'],
    // The app's English has never had a comma before "and".
    ['en', ITEMS, 'SHA-256, HOTP and 8 digits'],
    ['de', ITEMS, 'SHA-256, HOTP und 8 digits'],
    ['ja', ITEMS, 'SHA-256、HOTP、8 digits'],
    ['ar', ITEMS, 'SHA-256 وHOTP و8 digits'],
  ])('in %s, of %j, reads %j', (locale, items, expected) => {
    i18n.loadAndActivate({ locale, messages: {} });
    expect(formatList(items)).toBe(expected);
  });

  it("is joined by the catalog's words where the runtime has no Intl.ListFormat", () => {
    const { ListFormat } = Intl;
    try {
      // Intl is shared by the tests in this file, so the finally block must put the real
      // ListFormat back even when an expectation fails.
      Object.assign(Intl, { ListFormat: undefined });
      expect(formatList(['SHA-256', 'HOTP'])).toBe('SHA-256 and HOTP');
      expect(formatList(ITEMS)).toBe('SHA-256, HOTP and 8 digits');
      expect(formatList(['a', 'b', 'c', 'd'])).toBe('a, b, c and d');
    } finally {
      Object.assign(Intl, { ListFormat });
    }
  });
});
