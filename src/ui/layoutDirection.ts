import { I18nManager } from 'react-native';

/**
 * The direction the screens are laid out in. Phones set it from the language at start and apply
 * a change at the next start (src/platform/locale), so it holds for the whole process.
 */
export function useLayoutDirection(): 'ltr' | 'rtl' {
  return I18nManager.isRTL ? 'rtl' : 'ltr';
}
