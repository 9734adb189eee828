/**
 * Speaks a language from a few translations given by their English source, as its catalog would
 * hold them: a message the code puts together otherwise than the source says finds no
 * translation and stays English.
 */
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';

import { i18n } from '../../src/core/i18n/i18n';

export function speakTranslations(tag: string, translations: Record<string, string>): void {
  const messages = Object.fromEntries(
    Object.entries(translations).map(([source, text]) => [
      generateMessageId(source),
      compileMessage(text),
    ]),
  );
  i18n.loadAndActivate({ locale: tag, messages });
}

/** Back to the English every other test speaks. */
export function speakEnglish(): void {
  i18n.activate('en');
}
