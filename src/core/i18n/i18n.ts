import { i18n } from '@lingui/core';

import type { KeyValueStore } from '../../platform/keyValue/types';
import type { LocalePort } from '../../platform/locale/types';
import { loadCatalog } from './catalogs';
import { compileMessage } from './compileMessage';
import { directionOf, pickLanguage } from './languages';

export { i18n };

// English texts come uncompiled from the code; each is compiled once, at its first use.
const compiled = new Map<string, ReturnType<typeof compileMessage>>();
i18n.setMessagesCompiler((message) => {
  let found = compiled.get(message);
  if (found === undefined) {
    found = compileMessage(message);
    compiled.set(message, found);
  }
  return found as never;
});

/** The side store's row of the user's choice; absent means the system's languages. */
const LANGUAGE_ITEM = 'language';

export async function loadLanguageChoice(store: KeyValueStore): Promise<string | null> {
  return (await store.getItem(LANGUAGE_ITEM).catch(() => null)) || null;
}

export async function saveLanguageChoice(
  store: KeyValueStore,
  tag: string | null,
  locale?: LocalePort,
): Promise<void> {
  locale?.keepChoice(tag);
  if (tag === null) await store.removeItem(LANGUAGE_ITEM);
  else await store.setItem(LANGUAGE_ITEM, tag);
}

/** Loads the language's catalog and speaks it from the next render on, in every screen. */
export async function speak(tag: string, locale: LocalePort | null): Promise<void> {
  const messages = await loadCatalog(tag);
  i18n.loadAndActivate({ locale: tag, messages });
  locale?.showLanguage(tag, directionOf(tag));
}

/** The language of this start: the kept choice, else the system's, else English. */
export async function speakChosenLanguage(
  store: KeyValueStore,
  locale: LocalePort,
): Promise<string> {
  const stored = loadLanguageChoice(store).then((choice) => {
    locale.keepChoice(choice);
    return choice;
  });
  const copy = locale.lastChoice();
  if (copy === undefined) {
    const tag = pickLanguage(locale.preferredLanguages(), await stored);
    await speak(tag, locale);
    return tag;
  }
  // The copy of the last start speaks at once; the side store has the last word.
  const tag = pickLanguage(locale.preferredLanguages(), copy);
  await speak(tag, locale);
  stored
    .then(async (choice) => {
      const chosen = pickLanguage(locale.preferredLanguages(), choice);
      if (chosen !== i18n.locale) await speak(chosen, locale);
    })
    .catch(() => undefined);
  return tag;
}
