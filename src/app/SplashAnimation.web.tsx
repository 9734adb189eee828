import { useLingui } from '@lingui/react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FlrFile } from './flrAnimation';
import { dismissSplashShell } from './splashShell';
import {
  QUELMARN_ANIMATION,
  QUELMARN_ANIMATION_NAME,
  splashKeyframesOf,
  splashStartOf,
  type TrackKeyframe,
} from './splashMotion';
import { SplashPicture } from './SplashPicture.web';
import { APP_NAME } from './appName';

export { QUELMARN_ANIMATION } from './splashMotion';

export interface SplashAnimationProps {
  file?: FlrFile;
  animationName?: string;
}

/** A track's keyframes as the browser's, for one property. */
function keyframesFor(
  track: TrackKeyframe[],
  property: 'opacity' | 'strokeDashoffset',
): Keyframe[] {
  return track.map(({ offset, value, easing }) => ({
    offset,
    easing,
    [property]: property === 'opacity' ? String(value) : `${value}px`,
  }));
}

/**
 * The splash animation of SplashAnimation.tsx in the browser: plain SVG elements, animated by the
 * browser itself (Web Animations) on the file's keyframes and curves, so no JavaScript runs per
 * frame and the page needs no SVG library. Plays once, scaled to fit its area with the artboard's
 * proportions kept, centred and clipped to the artboard; the animation stops with the view.
 */
export function SplashAnimation({
  file = QUELMARN_ANIMATION,
  animationName = QUELMARN_ANIMATION_NAME,
}: SplashAnimationProps) {
  const start = useMemo(() => splashStartOf(file, animationName), [file, animationName]);
  const svg = useRef<SVGSVGElement>(null);
  const { _: t } = useLingui();

  // The page's HTML showed this same first frame until now; it gives way before this one paints.
  useLayoutEffect(dismissSplashShell, []);

  // Started with the view, as the phones' player starts; the keyframes are worked out here, off
  // the way to the first picture.
  useEffect(() => {
    const root = svg.current;
    if (!root || typeof root.animate !== 'function') return undefined;
    const motion = splashKeyframesOf(file, animationName);
    const timing: KeyframeAnimationOptions = { duration: motion.duration, fill: 'both' };
    const running: Animation[] = [];
    for (const element of Array.from(root.querySelectorAll<SVGElement>('[data-shape]'))) {
      const m = motion.byShape.get(element.dataset.shape ?? '');
      if (m?.opacity) running.push(element.animate(keyframesFor(m.opacity, 'opacity'), timing));
      if (m?.dashOffset) {
        running.push(element.animate(keyframesFor(m.dashOffset, 'strokeDashoffset'), timing));
      }
    }
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [file, animationName]);

  return (
    <View style={styles.area} pointerEvents="none">
      <SplashPicture
        file={file}
        start={start}
        svgRef={svg}
        testId="splash-animation"
        label={t(APP_NAME)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
