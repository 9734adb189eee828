/**
 * A language spoken in a test from a few translations, each under the id the macro gives its
 * English; the app's own compiler reads them, as it reads a catalog's.
 */
import { generateMessageId } from '@lingui/message-utils/generateMessageId';

import { i18n } from '../../src/core/i18n/i18n';

export function speakWith(locale: string, translations: Record<string, string>): void {
  const messages = Object.fromEntries(
    Object.entries(translations).map(([source, text]) => [generateMessageId(source), text]),
  );
  i18n.loadAndActivate({ locale, messages });
}

/** English again, as every test starts: the source texts, no catalog. */
export function speakEnglish(): void {
  i18n.loadAndActivate({ locale: 'en', messages: {} });
}
