import { defineConfig } from '@lingui/cli';
import { formatter } from '@lingui/format-po';

import { CATALOG_LOCALES, SOURCE_LOCALE } from './src/core/i18n/languages';

/** The catalogs: English is the source; the pseudo-language is made from it by a script. */
export default defineConfig({
  sourceLocale: SOURCE_LOCALE,
  locales: [...CATALOG_LOCALES],
  fallbackLocales: { default: SOURCE_LOCALE },
  catalogs: [
    {
      path: '<rootDir>/src/core/i18n/locales/{locale}/messages',
      include: ['<rootDir>/src'],
    },
  ],
  // Line numbers would make every edit of a screen an edit of eight catalogs.
  format: formatter({ lineNumbers: false }),
  compileNamespace: 'ts',
});
