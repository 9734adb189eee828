import { i18n } from './i18n';
import { directionOf } from './languages';

/**
 * Codes, secrets, IP addresses, URLs and user names read left to right inside a right-to-left
 * sentence: "123 456" must never read as "456 123". The marks (left-to-right isolate … pop
 * directional isolate) are invisible; a left-to-right language needs none, so its texts stay as
 * they are, character for character.
 */
export function leftToRight(text: string): string {
  return directionOf(i18n.locale) === 'rtl' ? `\u2066${text}\u2069` : text;
}
