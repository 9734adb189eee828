import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useIsUnderLock } from './underLock';

/** The screens that draw codes. */
const SCREENS_WITH_CODES: ReadonlySet<string> = new Set(['Home']);

/**
 * Each screen's layout in the navigator: while a lock covers the app, a screen that draws codes
 * is taken out (its codes are not drawn and their timers stop) and comes back at the unlock.
 * Other screens stay as they were, hidden with the navigator.
 */
export function ScreenUnderLock({
  routeName,
  children,
}: {
  routeName: string;
  children: ReactNode;
}) {
  const isUnderLock = useIsUnderLock();
  if (isUnderLock && SCREENS_WITH_CODES.has(routeName)) return <View style={{ flex: 1 }} />;
  return <>{children}</>;
}
