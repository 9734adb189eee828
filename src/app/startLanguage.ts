import { speak, speakChosenLanguage } from '../core/i18n/i18n';
import { pickLanguage, SOURCE_LOCALE } from '../core/i18n/languages';
import { debugLine } from '../platform/log/debugConsole';
import type { KeyValueStore } from '../platform/keyValue/types';
import type { LocalePort } from '../platform/locale/types';
import type { StoreClaim } from '../platform/storeClaim/types';
import { untilElsewhere } from './claimDecided';

/**
 * Speaks the language of this start: the user's choice, kept in the side store, else the
 * system's. The side store lies beside the data, so while another tab of the browser has them
 * its read waits; the screen that says so speaks the system's language meanwhile, and the choice
 * follows once this tab has the store. English where no catalog can be had.
 */
export async function speakStartLanguage(
  keyValue: KeyValueStore,
  locale: LocalePort,
  claim: StoreClaim,
): Promise<void> {
  let isChosenSpoken = false;
  const chosen = speakChosenLanguage(keyValue, locale)
    .catch((error: unknown) => {
      debugLine(`Language not loaded: ${error instanceof Error ? error.message : String(error)}`);
      return speak(SOURCE_LOCALE, locale).then(() => SOURCE_LOCALE);
    })
    .then((tag) => {
      isChosenSpoken = true;
      return tag;
    });
  const meanwhile = untilElsewhere(claim).then(async () => {
    if (isChosenSpoken) return;
    await speak(pickLanguage(locale.preferredLanguages(), null), locale);
    // The choice may have come while the system's catalog loaded: it has the last word.
    if (isChosenSpoken) await speak(await chosen, locale);
  });
  await Promise.race([chosen, meanwhile]);
}
