/**
 * The languages the app speaks. English is the source of every catalog and the last resort.
 * Names are each language's own, as the language screen lists them.
 */
export const SOURCE_LOCALE = 'en';

/** The pseudo-language of the checks: accented, longer, each message in brackets. */
export const PSEUDO_LOCALE = 'en-XA';

export interface Language {
  /** The catalog's tag (BCP 47). */
  tag: string;
  /** The language's own name. */
  name: string;
  direction: 'ltr' | 'rtl';
}

export const LANGUAGES: readonly Language[] = [
  { tag: 'en', name: 'English', direction: 'ltr' },
  { tag: 'de', name: 'Deutsch', direction: 'ltr' },
  { tag: 'fr', name: 'Français', direction: 'ltr' },
  { tag: 'es', name: 'Español', direction: 'ltr' },
  { tag: 'pt-BR', name: 'Português (Brasil)', direction: 'ltr' },
  { tag: 'ja', name: '日本語', direction: 'ltr' },
  { tag: 'zh-Hans', name: '简体中文', direction: 'ltr' },
  { tag: 'ar', name: 'العربية', direction: 'rtl' },
];

/** Every catalog kept, the pseudo-language among them (chosen only by a system set to it). */
export const CATALOG_LOCALES: readonly string[] = [...LANGUAGES.map((l) => l.tag), PSEUDO_LOCALE];

export function directionOf(tag: string): 'ltr' | 'rtl' {
  return LANGUAGES.find((l) => l.tag === tag)?.direction ?? 'ltr';
}

/** A catalog for one preferred tag, if any: the tag itself, else its language's own catalog. */
function catalogFor(preferred: string): string | null {
  const wanted = preferred.replace(/_/g, '-').toLowerCase();
  const exact = CATALOG_LOCALES.find((tag) => tag.toLowerCase() === wanted);
  if (exact) return exact;
  const [language, ...rest] = wanted.split('-');
  if (language === 'zh') {
    // Traditional Chinese readers are not served by the simplified catalog.
    const traditional = rest.some((part) => ['hant', 'tw', 'hk', 'mo'].includes(part));
    return traditional ? null : 'zh-Hans';
  }
  if (language === 'en' && rest.includes('xa')) return PSEUDO_LOCALE;
  return LANGUAGES.find((l) => l.tag.split('-')[0]!.toLowerCase() === language)?.tag ?? null;
}

/**
 * The language to speak: the user's choice where it names a catalog, else the first of the
 * system's preferred languages that has one, else English.
 */
export function pickLanguage(preferred: readonly string[], choice: string | null): string {
  if (choice !== null && CATALOG_LOCALES.includes(choice)) return choice;
  for (const tag of preferred) {
    const found = catalogFor(tag);
    if (found) return found;
  }
  return SOURCE_LOCALE;
}
