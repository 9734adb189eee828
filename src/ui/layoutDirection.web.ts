import { useLingui } from '@lingui/react';

import { directionOf } from '../core/i18n/languages';

/**
 * The direction the page is laid out in: the spoken language's, at once when it changes.
 * react-native-web's I18nManager always says left to right.
 */
export function useLayoutDirection(): 'ltr' | 'rtl' {
  return directionOf(useLingui().i18n.locale);
}
