/** Dates, times, counts and lists as the spoken language writes them. */
import { t } from '@lingui/core/macro';

import { i18n } from './i18n';

type Format = Intl.DateTimeFormat | Intl.NumberFormat | Intl.ListFormat;

const formats = new Map<string, Format>();

function cached<T extends Format>(key: string, make: () => T): T {
  const found = formats.get(key);
  if (found) return found as T;
  const made = make();
  formats.set(key, made);
  return made;
}

/** A moment, to the minute: "Jan 2, 2027, 6:26 PM" in en-US, "02.01.2027, 18:26" in de. */
export function formatDateTime(at: number | Date): string {
  const locale = i18n.locale || 'en';
  return cached(
    `dt:${locale}`,
    () => new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }),
  ).format(at);
}

/** A time of day: "6:26:05 PM" in en-US, "18:26:05" in de. */
export function formatTime(at: number | Date): string {
  const locale = i18n.locale || 'en';
  return cached(
    `t:${locale}`,
    () => new Intl.DateTimeFormat(locale, { timeStyle: 'medium' }),
  ).format(at);
}

/** A count: "10,000" in en, "10.000" in de. */
export function formatNumber(value: number): string {
  const locale = i18n.locale || 'en';
  return cached(`n:${locale}`, () => new Intl.NumberFormat(locale)).format(value);
}

/** The app's English writes a list without a comma before "and", as British English does. */
const LIST_LOCALES: Readonly<Record<string, string>> = { en: 'en-GB', 'en-XA': 'en-GB' };

/**
 * Names joined into one phrase: "A, B and C" in English, "A, B und C" in German, "A、B、C" in
 * Japanese. Where the runtime has no Intl.ListFormat, the catalog's own words join them.
 */
export function formatList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  const locale = i18n.locale || 'en';
  if (typeof Intl.ListFormat === 'function') {
    const listLocale = LIST_LOCALES[locale] ?? locale;
    return cached(
      `l:${listLocale}`,
      () => new Intl.ListFormat(listLocale, { type: 'conjunction' }),
    ).format(items);
  }
  const last = items[items.length - 1]!;
  let head = items[0]!;
  for (const item of items.slice(1, -1)) {
    head = t({
      message: `${head}, ${item}`,
      comment: 'Two items at the start of a longer list, such as "A, B" in "A, B and C"',
    });
  }
  return t({ message: `${head} and ${last}`, comment: 'The last two items of a list: "A and B"' });
}
