import type { LocalePort } from './types';

export const locale: LocalePort = {
  preferredLanguages: () => navigator.languages ?? [navigator.language],
  showLanguage(tag, direction) {
    document.documentElement.lang = tag;
    document.documentElement.dir = direction;
  },
};
