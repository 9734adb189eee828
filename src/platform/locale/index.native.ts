import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import type { LocalePort } from './types';

export const locale: LocalePort = {
  preferredLanguages: () => getLocales().map((l) => l.languageTag),
  showLanguage(_tag, direction) {
    I18nManager.allowRTL(true);
    const isRtl = direction === 'rtl';
    // React Native lays out from this flag at start; a change shows from the next start.
    if (I18nManager.isRTL !== isRtl) I18nManager.forceRTL(isRtl);
  },
  // The phones read the side store's file at once; they keep no copy.
  lastChoice: () => undefined,
  keepChoice: () => undefined,
};
