import type { Messages } from '@lingui/core';

type Catalog = { messages: Messages };

/**
 * Each language's compiled catalog, read when it is spoken (on the phones, from the one bundle;
 * the browser's variant loads each as a chunk of its own).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- read only when the language is spoken */
export async function loadCatalog(tag: string): Promise<Messages> {
  switch (tag) {
    case 'de':
      return (require('./locales/de/messages') as Catalog).messages;
    case 'fr':
      return (require('./locales/fr/messages') as Catalog).messages;
    case 'es':
      return (require('./locales/es/messages') as Catalog).messages;
    case 'pt-BR':
      return (require('./locales/pt-BR/messages') as Catalog).messages;
    case 'ja':
      return (require('./locales/ja/messages') as Catalog).messages;
    case 'zh-Hans':
      return (require('./locales/zh-Hans/messages') as Catalog).messages;
    case 'ar':
      return (require('./locales/ar/messages') as Catalog).messages;
    case 'en-XA':
      return (require('./locales/en-XA/messages') as Catalog).messages;
    default:
      // English is the code's own text.
      return {};
  }
}
