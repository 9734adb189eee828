import { I18nManager } from 'react-native';

import type { LocalePort } from './types';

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
};
