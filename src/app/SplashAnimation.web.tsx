import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FlrFile, FlrShape } from './flrAnimation';
import {
  pointsText,
  QUELMARN_ANIMATION,
  splashKeyframesOf,
  splashStartOf,
  type ShapeStart,
  type TrackKeyframe,
} from './splashMotion';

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
  animationName = 'quelmarn',
}: SplashAnimationProps) {
  const start = useMemo(() => splashStartOf(file, animationName), [file, animationName]);
  const svg = useRef<SVGSVGElement>(null);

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

  const { width, height } = file.artboard;
  return (
    <View style={styles.area} pointerEvents="none">
      <svg
        ref={svg}
        width="100%"
        height="100%"
        viewBox={`0 0 ${width} ${height}`}
        preserveAspectRatio="xMidYMid meet"
        role="img"
        aria-label="QuelMarn Authenticator"
        data-testid="splash-animation"
      >
        {file.shapes.map((s) => {
          const at = start.get(s.id);
          return at ? <ShapeElement key={s.id} shape={s} start={at} /> : null;
        })}
      </svg>
    </View>
  );
}

/** One shape as it stands at the animation's start; the animations move it from there. */
function ShapeElement({ shape: s, start: m }: { shape: FlrShape; start: ShapeStart }) {
  const paint = {
    'data-shape': s.id,
    stroke: s.stroke ?? 'none',
    strokeWidth: s.strokeWidth ?? 0,
    fill: s.fill ?? 'none',
    strokeLinecap: s.lineCap ?? 'butt',
    strokeLinejoin: s.lineJoin ?? 'miter',
    opacity: m.opacity,
    ...(m.dashOffset === undefined
      ? {}
      : { strokeDasharray: `${m.length} ${m.length}`, strokeDashoffset: m.dashOffset }),
  };
  if (s.type === 'circle') {
    // Rotated so that a circle draws itself from the top, clockwise.
    return (
      <circle cx={s.cx} cy={s.cy} r={s.r} transform={`rotate(-90 ${s.cx} ${s.cy})`} {...paint} />
    );
  }
  if (s.type === 'polygon') return <polygon points={pointsText(s)} {...paint} />;
  return <polyline points={pointsText(s)} {...paint} />;
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
