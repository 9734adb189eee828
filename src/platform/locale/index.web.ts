import { I18nManager } from 'react-native';

import type { LocalePort } from './types';

/** The page's quick copy of the choice, so that a start need not wait for the side store. */
const CHOICE_COPY = 'quelmarn.language';

export const locale: LocalePort = {
  preferredLanguages: () => navigator.languages ?? [navigator.language],
  showLanguage(tag, direction) {
    document.documentElement.lang = tag;
    document.documentElement.dir = direction;
    // react-native-web's I18nManager always says left to right. The code that reads it as the
    // phones do (swipes, drawers, icons, React Navigation's default direction) reads the page's.
    const isRTL = direction === 'rtl';
    Object.assign(I18nManager, {
      isRTL,
      getConstants: () => ({ isRTL, doLeftAndRightSwapInRTL: true }),
    });
  },
  lastChoice() {
    try {
      const copy = localStorage.getItem(CHOICE_COPY);
      return copy === null ? undefined : copy || null;
    } catch {
      return undefined;
    }
  },
  keepChoice(choice) {
    try {
      localStorage.setItem(CHOICE_COPY, choice ?? '');
    } catch {
      // Without the copy a start waits for the side store, as a first start does.
    }
  },
};
