import type { I18n } from '@lingui/core';

import { FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { FakeLocale } from '../../src/platform/locale/fake';
import { FakeStoreClaim } from '../../src/platform/storeClaim/fake';

// Jest runs no dynamic import; an empty catalog speaks each message's source.
jest.mock('../../src/core/i18n/catalogs', () => ({ loadCatalog: async () => ({}) }));

// Loaded afresh, so that the language module takes the catalogs above.
let i18n: I18n;
let speakStartLanguage: typeof import('../../src/app/startLanguage').speakStartLanguage;
beforeEach(() => {
  jest.resetModules();
  ({ i18n } = jest.requireActual<typeof import('../../src/core/i18n/i18n')>(
    '../../src/core/i18n/i18n',
  ));
  ({ speakStartLanguage } = jest.requireActual<typeof import('../../src/app/startLanguage')>(
    '../../src/app/startLanguage',
  ));
});

/** The web's side store: it lies beside the data, so it answers only once the claim is held. */
class ClaimedKeyValueStore extends FakeKeyValueStore {
  constructor(private readonly claim: FakeStoreClaim) {
    super();
  }

  override async getItem(name: string): Promise<string | null> {
    await this.claim.held();
    return super.getItem(name);
  }
}

describe('the language of a start', () => {
  it("is the user's choice where the store is this tab's", async () => {
    const claim = new FakeStoreClaim();
    const store = new ClaimedKeyValueStore(claim);
    store.items.set('language', 'ja');
    await speakStartLanguage(store, new FakeLocale(['de-DE']), claim);
    expect(i18n.locale).toBe('ja');
  });

  it("while another tab has the store, is the system's at once, and the choice once this tab takes it", async () => {
    const claim = new FakeStoreClaim();
    claim.setState('waiting');
    const store = new ClaimedKeyValueStore(claim);
    store.items.set('language', 'ar');
    const locale = new FakeLocale(['de-DE', 'en-US']);
    const started = speakStartLanguage(store, locale, claim);
    claim.setState('elsewhere');
    await started;
    expect(i18n.locale).toBe('de');

    claim.setState('held');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(i18n.locale).toBe('ar');
    expect(locale.shown.at(-1)).toEqual({ tag: 'ar', direction: 'rtl' });
  });

  it('is English where the side store cannot be read and the system has no catalog', async () => {
    const claim = new FakeStoreClaim();
    const store = new FakeKeyValueStore();
    store.fail = true;
    i18n.loadAndActivate({ locale: 'de', messages: {} });
    await speakStartLanguage(store, new FakeLocale(['ko-KR']), claim);
    expect(i18n.locale).toBe('en');
  });

  it("speaks the last start's choice at once from the page's copy, and the side store's where they differ", async () => {
    const claim = new FakeStoreClaim();
    claim.setState('waiting');
    const store = new ClaimedKeyValueStore(claim);
    store.items.set('language', 'fr');
    const locale = new FakeLocale(['de-DE']);
    locale.copy = 'ja';
    // The side store has not answered: the copy's language is spoken all the same.
    await speakStartLanguage(store, locale, claim);
    expect(i18n.locale).toBe('ja');

    claim.setState('held');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(i18n.locale).toBe('fr');
    expect(locale.copy).toBe('fr');
  });

  it('keeps a copy of the choice for the next start, the system default as null', async () => {
    const claim = new FakeStoreClaim();
    const store = new ClaimedKeyValueStore(claim);
    const locale = new FakeLocale(['pt-BR']);
    await speakStartLanguage(store, locale, claim);
    expect([i18n.locale, locale.copy]).toEqual(['pt-BR', null]);
  });
});
