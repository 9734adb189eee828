/**
 * Whether an element of the web build is laid out right to left. react-native-web leaves
 * `I18nManager.isRTL` unset; the page's `dir`, which the spoken language sets, is the truth.
 */
export function isRightToLeft(element: Element | null): boolean {
  if (element === null || typeof getComputedStyle !== 'function') return false;
  return getComputedStyle(element).direction === 'rtl';
}

/** Whether the page is laid out right to left: always false on the phones, which have no page. */
export function isPageRightToLeft(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}
