import { getRandomValues } from 'expo-crypto';

// Hermes has no crypto.getRandomValues; every random salt, nonce and key needs it.
const g = globalThis as { crypto?: Partial<Crypto> };
if (!g.crypto) g.crypto = {};
if (typeof g.crypto.getRandomValues !== 'function') {
  g.crypto.getRandomValues = getRandomValues as Crypto['getRandomValues'];
}

// Plural forms and locale tags, where a Hermes build lacks them, and only then: each polyfill
// is loaded after the check finds its facility missing.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded only on a missing facility */
if (typeof Intl.Locale === 'undefined') {
  require('@formatjs/intl-locale/polyfill-force.js');
}
if (typeof Intl.PluralRules === 'undefined') {
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/de.js');
  require('@formatjs/intl-pluralrules/locale-data/fr.js');
  require('@formatjs/intl-pluralrules/locale-data/es.js');
  require('@formatjs/intl-pluralrules/locale-data/pt.js');
  require('@formatjs/intl-pluralrules/locale-data/ja.js');
  require('@formatjs/intl-pluralrules/locale-data/zh.js');
  require('@formatjs/intl-pluralrules/locale-data/ar.js');
}
/* eslint-enable @typescript-eslint/no-require-imports */
