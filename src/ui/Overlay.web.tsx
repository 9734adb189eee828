import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLayoutDirection } from './layoutDirection';
import { OVERLAY_EASING, OVERLAY_SHIFT, OVERLAY_SLIDE_MS, useOverlayStyles } from './overlayLook';

export interface OverlayProps {
  from: 'start' | 'bottom';
  onDismiss: () => void;
  dismissLabel: string;
  children: ReactNode;
}

// The curve as keyframes every 10 ms, joined by straight lines.
const STEPS = OVERLAY_SLIDE_MS / 10;

/**
 * The panel of Overlay.tsx in the browser: the same slide on the same curve, run by the browser
 * (Web Animations) rather than by JavaScript on every frame.
 */
export function Overlay({ from, onDismiss, dismissLabel, children }: OverlayProps) {
  const styles = useOverlayStyles();
  const isRtl = useLayoutDirection() === 'rtl';
  const panel = useRef<View>(null);
  const overlay = useRef<View>(null);

  useLayoutEffect(() => {
    // What lies under the drawer or the sheet is out of reach while it is open: no Tab stop and
    // nothing for a screen reader, as a modal panel on a phone.
    // That holds for what the screen shows under it later too (a note that comes in late).
    const element = overlay.current as unknown as HTMLElement | null;
    const parent = element?.parentElement;
    if (!element || !parent) return undefined;
    const covered = new Set<HTMLElement>();
    const cover = (children: Iterable<Node>) => {
      for (const child of children) {
        if (child === element || !(child instanceof HTMLElement) || child.inert) continue;
        child.inert = true;
        covered.add(child);
      }
    };
    cover(Array.from(parent.children));
    const observer = new MutationObserver((changes) => {
      for (const change of changes) cover(Array.from(change.addedNodes));
    });
    observer.observe(parent, { childList: true });
    return () => {
      observer.disconnect();
      for (const child of covered) child.inert = false;
    };
  }, []);

  useLayoutEffect(() => {
    // react-native-web's views are elements.
    const element = panel.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function') return undefined;
    const shift = OVERLAY_SHIFT[from] * (from === 'start' && isRtl ? -1 : 1);
    const axis = from === 'bottom' ? 'translateY' : 'translateX';
    const frames: Keyframe[] = Array.from({ length: STEPS + 1 }, (_, i) => ({
      offset: i / STEPS,
      transform: `${axis}(${shift * (1 - OVERLAY_EASING(i / STEPS))}px)`,
    }));
    const slide = element.animate(frames, {
      duration: OVERLAY_SLIDE_MS,
      easing: 'linear',
      fill: 'backwards',
    });
    return () => slide.cancel();
    // The slide plays once, as the panel opens; a later change of direction does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [from]);

  return (
    <View
      ref={overlay}
      style={[
        StyleSheet.absoluteFill,
        from === 'bottom' ? styles.overlayBottom : styles.overlayStart,
      ]}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel={dismissLabel}
      />
      <View ref={panel} accessibilityViewIsModal onAccessibilityEscape={onDismiss}>
        {children}
      </View>
    </View>
  );
}
