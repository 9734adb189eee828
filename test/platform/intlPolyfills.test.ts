/**
 * The phones' start-up polyfills for plural rules and locale tags: loaded where the runtime
 * lacks them (as some Hermes builds do), left out where it has them.
 */
const intl = Intl as { PluralRules?: typeof Intl.PluralRules; Locale?: typeof Intl.Locale };
const native = { PluralRules: Intl.PluralRules, Locale: Intl.Locale };

afterEach(() => {
  intl.PluralRules = native.PluralRules;
  intl.Locale = native.Locale;
});

function loadPolyfills(): void {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../src/platform/polyfills.native');
  });
}

describe('the Intl polyfills', () => {
  it('bring plural rules, with Arabic six forms, and locale tags to a runtime without them', () => {
    delete intl.PluralRules;
    delete intl.Locale;
    loadPolyfills();
    expect(Intl.PluralRules).toBeDefined();
    expect(Intl.PluralRules).not.toBe(native.PluralRules);
    const arabic = new Intl.PluralRules('ar');
    expect([0, 1, 2, 3, 11, 100].map((n) => arabic.select(n))).toEqual([
      'zero',
      'one',
      'two',
      'few',
      'many',
      'other',
    ]);
    expect(new Intl.PluralRules('de').select(1)).toBe('one');
    expect(new Intl.Locale('pt-BR').language).toBe('pt');
  });

  it('leave a runtime that has them as it is', () => {
    loadPolyfills();
    expect(Intl.PluralRules).toBe(native.PluralRules);
    expect(Intl.Locale).toBe(native.Locale);
  });
});
