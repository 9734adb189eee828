import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazyAccountLogo } from './rowLogoModule';

/** A row's service icon: smaller than the accounts list's, beside the code's large digits. */
const LOGO_SIZE = 36;

/** The room a row keeps at its start for the icon. */
export const ROW_LOGO_ROOM = { paddingStart: 16 + LOGO_SIZE + 12 } as const;

// The logos (their drawing and the icons' table) are not needed for the first code: their code
// loads once the first rows have been drawn (LazyAccountLogo), and the row keeps their room
// meanwhile.
let isFirstFrameDrawn = false;
const LOGO_DELAY_MS = 300;

/** True a moment after the first rows were drawn; at once for rows drawn later. */
function useAfterFirstFrame(): boolean {
  const [isDrawn, setDrawn] = useState(isFirstFrameDrawn);
  useEffect(() => {
    if (isDrawn) return;
    let second = 0;
    let settled: ReturnType<typeof setTimeout> | undefined;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        // A moment more, so that the first frame's own work is done before the logos' code comes.
        settled = setTimeout(() => {
          isFirstFrameDrawn = true;
          setDrawn(true);
        }, LOGO_DELAY_MS);
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
      clearTimeout(settled);
    };
  }, [isDrawn]);
  return isDrawn;
}

/**
 * Over the row, not in it: a tap goes through to the row, and the row's name already says the
 * type, so screen readers pass the icon by.
 */
export function RowLogo({ type }: { type: string }) {
  const isShown = useAfterFirstFrame();
  return (
    <View
      style={styles.logo}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {isShown ? <LazyAccountLogo type={type} size={LOGO_SIZE} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { position: 'absolute', start: 16, top: 0, bottom: 0, justifyContent: 'center' },
});
