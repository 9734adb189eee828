/** A language spoken in a test from a few translations, each under the id the macro gives its English. */
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';

import { i18n } from '../../src/core/i18n/i18n';
import { messages as english } from '../../src/core/i18n/locales/en/messages';

export function speakWith(locale: string, translations: Record<string, string>): void {
  const messages = Object.fromEntries(
    Object.entries(translations).map(([source, text]) => [
      generateMessageId(source),
      compileMessage(text),
    ]),
  );
  i18n.loadAndActivate({ locale, messages });
}

/** English again, as every test starts. */
export function speakEnglish(): void {
  i18n.loadAndActivate({ locale: 'en', messages: english });
}
