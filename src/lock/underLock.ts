/**
 * What lies under a lock is out of reach: hidden from screen readers and the keyboard on each
 * platform, and told so through a context (a PIN pad under the cover takes no keys, the codes
 * are taken out). An absolutely placed cover by itself hides nothing from assistive technology.
 */
import { createContext, useContext, type RefObject } from 'react';
import { AccessibilityInfo, Platform, type View, type ViewProps } from 'react-native';

export const UnderLockContext = createContext(false);

/** True inside the navigator while a lock covers it. */
export function useIsUnderLock(): boolean {
  return useContext(UnderLockContext);
}

/** The navigator's props while a lock shows, per platform. */
export function hiddenUnderLock(isHidden: boolean): ViewProps & { inert?: boolean } {
  if (!isHidden) return {};
  switch (Platform.OS) {
    case 'web':
      // `inert` takes the subtree out of the Tab order and the pointer; `aria-hidden` out of the
      // accessibility tree for readers that do not honour `inert`.
      return { inert: true, 'aria-hidden': true };
    case 'android':
      return { importantForAccessibility: 'no-hide-descendants' };
    case 'ios':
      return { accessibilityElementsHidden: true };
    default:
      return { 'aria-hidden': true };
  }
}

/** The cover's own props: on iOS VoiceOver keeps to it and ignores its siblings. */
export const COVER_PROPS: ViewProps = { accessibilityViewIsModal: true };

/** Moves the keyboard's focus (web) or the screen reader's (phones) into the cover. */
export function focusInto(ref: RefObject<View | null>): void {
  const node = ref.current;
  if (node === null) return;
  if (Platform.OS === 'web') {
    (node as unknown as { focus?: (options?: { preventScroll?: boolean }) => void }).focus?.({
      preventScroll: true,
    });
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}
