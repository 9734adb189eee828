/** Dates, times and counts as the spoken language writes them. */
import { i18n } from './i18n';

const formats = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

function cached<T extends Intl.DateTimeFormat | Intl.NumberFormat>(key: string, make: () => T): T {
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
