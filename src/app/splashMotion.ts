/**
 * The splash animation as motion: for each shape of a .flr file its opacity and, when its outline
 * is drawn in, its dash offset. The player on phones (Animated, SplashAnimation.tsx) runs samples
 * on one clock every 25 ms, joined by straight lines; the browser's (Web Animations,
 * SplashAnimation.web.tsx) runs the file's own keyframes on their CSS curves.
 */
import { Easing } from 'react-native';

import {
  animationNamed,
  outlineLength,
  parseFlr,
  trackValueAt,
  type FlrEasing,
  type FlrFile,
  type FlrKeyframe,
  type FlrShape,
  type FlrTrack,
} from './flrAnimation';

// Metro and Jest load ".flr" files as their parsed JSON (metro.config.js, jest.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const quelmarnFlr: unknown = require('../../assets/quelmarn.flr');

/** The splash animation, checked once when the module loads. */
export const QUELMARN_ANIMATION: FlrFile = parseFlr(quelmarnFlr);

/** The name of the splash's animation in that file. */
export const QUELMARN_ANIMATION_NAME = 'quelmarn';

// The CSS curves, the same ones the file's easing names mean everywhere.
const CURVES: Record<FlrEasing, (t: number) => number> = {
  linear: Easing.linear,
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
};

// Each track is sampled onto the one clock; 25 ms steps are finer than a frame can show.
const SAMPLE_MS = 25;

/** Values at the clock times `times` (ms, 0 to the duration). */
export interface SampledTrack {
  times: number[];
  values: number[];
}

/** A shape's motion: a fixed value where no track moves the property. */
export interface ShapeMotion {
  opacity: number | SampledTrack;
  /** Only for shapes whose outline is drawn in; the dash pattern is `length, length`. */
  dashOffset: SampledTrack | undefined;
  length: number;
}

function sampled(t: FlrTrack, duration: number, scale: (v: number) => number): SampledTrack {
  const times: number[] = [];
  for (let time = 0; time < duration; time += SAMPLE_MS) times.push(time);
  times.push(duration);
  const values = times.map((time) =>
    scale(trackValueAt(t, time, (easing, progress) => CURVES[easing](progress))),
  );
  return { times, values };
}

export interface SplashMotion {
  duration: number;
  byShape: Map<string, ShapeMotion>;
}

export function splashMotionOf(file: FlrFile, animationName: string): SplashMotion {
  const animation = animationNamed(file, animationName);
  const byShape = new Map<string, ShapeMotion>();
  for (const s of file.shapes) {
    byShape.set(s.id, { opacity: s.opacity ?? 1, dashOffset: undefined, length: outlineLength(s) });
  }
  for (const t of animation.tracks) {
    const motion = byShape.get(t.shape);
    if (!motion) continue;
    if (t.property === 'opacity') {
      motion.opacity = sampled(t, animation.duration, (v) => v);
    } else {
      const length = motion.length;
      motion.dashOffset = sampled(t, animation.duration, (drawn) => length * (1 - drawn));
    }
  }
  return { duration: animation.duration, byShape };
}

/** A shape as it stands at the animation's start: what is drawn before the first frame. */
export interface ShapeStart {
  opacity: number;
  /** Only for shapes whose outline is drawn in. */
  dashOffset: number | undefined;
  length: number;
}

/** The shapes at time 0, without sampling the whole animation. */
export function splashStartOf(file: FlrFile, animationName: string): Map<string, ShapeStart> {
  const animation = animationNamed(file, animationName);
  const byShape = new Map<string, ShapeStart>();
  for (const s of file.shapes) {
    byShape.set(s.id, { opacity: s.opacity ?? 1, dashOffset: undefined, length: outlineLength(s) });
  }
  const ease = (easing: FlrEasing, progress: number) => CURVES[easing](progress);
  for (const t of animation.tracks) {
    const start = byShape.get(t.shape);
    if (!start) continue;
    const value = trackValueAt(t, 0, ease);
    if (t.property === 'opacity') start.opacity = value;
    else start.dashOffset = start.length * (1 - value);
  }
  return byShape;
}

/** One keyframe of a track on the web: where in the animation (0 to 1), the value, the curve on. */
export interface TrackKeyframe {
  offset: number;
  value: number;
  /** CSS easing of the stretch from this keyframe to the next. */
  easing: string;
}

/** The file's easing names are the CSS curves of these names. */
const CSS_EASINGS: Record<FlrEasing, string> = {
  linear: 'linear',
  easeIn: 'ease-in',
  easeOut: 'ease-out',
  easeInOut: 'ease-in-out',
};

/**
 * A track as Web Animations keyframes: its own keyframes, each stretch on its own CSS curve, so
 * the browser needs no samples. A track that runs past the animation's end is sampled instead.
 */
function keyframesOf(t: FlrTrack, duration: number, scale: (v: number) => number): TrackKeyframe[] {
  const frames = t.keyframes;
  if (frames.some((k) => k.time > duration)) {
    const { times, values } = sampled(t, duration, scale);
    return times.map((time, i) => ({
      offset: time / duration,
      value: values[i] ?? 0,
      easing: 'linear',
    }));
  }
  const out: TrackKeyframe[] = [];
  const first = frames[0] as FlrKeyframe;
  const last = frames[frames.length - 1] as FlrKeyframe;
  // Held before the first keyframe and after the last.
  if (first.time > 0) out.push({ offset: 0, value: scale(first.value), easing: 'linear' });
  frames.forEach((k, i) => {
    const next = frames[i + 1];
    out.push({
      offset: k.time / duration,
      value: scale(k.value),
      // Between two keyframes the value follows the later keyframe's curve.
      easing: next ? CSS_EASINGS[next.easing] : 'linear',
    });
  });
  if (last.time < duration) out.push({ offset: 1, value: scale(last.value), easing: 'linear' });
  return out;
}

export interface ShapeKeyframes {
  opacity: TrackKeyframe[] | undefined;
  dashOffset: TrackKeyframe[] | undefined;
}

/** The animation as keyframes per shape, for the browser's own player. */
export function splashKeyframesOf(
  file: FlrFile,
  animationName: string,
): { duration: number; byShape: Map<string, ShapeKeyframes> } {
  const animation = animationNamed(file, animationName);
  const byShape = new Map<string, ShapeKeyframes>();
  const lengths = new Map(file.shapes.map((s) => [s.id, outlineLength(s)]));
  for (const t of animation.tracks) {
    const length = lengths.get(t.shape);
    if (length === undefined) continue;
    const entry = byShape.get(t.shape) ?? { opacity: undefined, dashOffset: undefined };
    if (t.property === 'opacity') {
      entry.opacity = keyframesOf(t, animation.duration, (v) => v);
    } else {
      entry.dashOffset = keyframesOf(t, animation.duration, (drawn) => length * (1 - drawn));
    }
    byShape.set(t.shape, entry);
  }
  return { duration: animation.duration, byShape };
}

export function pointsText(s: Extract<FlrShape, { points: unknown }>): string {
  return s.points.map(([x, y]) => `${x},${y}`).join(' ');
}
