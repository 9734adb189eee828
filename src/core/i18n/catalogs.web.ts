import type { Messages } from '@lingui/core';

/**
 * Each language's compiled catalog, loaded when it is spoken: in the browser each is a chunk of
 * its own, so a page carries one language only.
 */
export async function loadCatalog(tag: string): Promise<Messages> {
  switch (tag) {
    case 'de':
      return (await import('./locales/de/messages')).messages;
    case 'fr':
      return (await import('./locales/fr/messages')).messages;
    case 'es':
      return (await import('./locales/es/messages')).messages;
    case 'pt-BR':
      return (await import('./locales/pt-BR/messages')).messages;
    case 'ja':
      return (await import('./locales/ja/messages')).messages;
    case 'zh-Hans':
      return (await import('./locales/zh-Hans/messages')).messages;
    case 'ar':
      return (await import('./locales/ar/messages')).messages;
    case 'en-XA':
      return (await import('./locales/en-XA/messages')).messages;
    default:
      // English is the code's own text.
      return {};
  }
}
