/**
 * The browser plays the splash from keyframes on CSS curves (Web Animations); played back here the
 * way a browser plays them, they must give the file's own values at every moment.
 */
import { Easing } from 'react-native';

import { parseFlr, trackValueAt, type FlrEasing, type FlrFile } from '../../src/app/flrAnimation';
import {
  QUELMARN_ANIMATION,
  splashKeyframesOf,
  splashStartOf,
  type TrackKeyframe,
} from '../../src/app/splashMotion';

// The CSS curves by their CSS names, as a browser reads a keyframe's "easing".
const CSS: Record<string, (t: number) => number> = {
  linear: (t) => t,
  'ease-in': Easing.bezier(0.42, 0, 1, 1),
  'ease-out': Easing.bezier(0, 0, 0.58, 1),
  'ease-in-out': Easing.bezier(0.42, 0, 0.58, 1),
};
const FILE_CURVES: Record<FlrEasing, (t: number) => number> = {
  linear: (t) => t,
  easeIn: CSS['ease-in']!,
  easeOut: CSS['ease-out']!,
  easeInOut: CSS['ease-in-out']!,
};

/** A property's value at `offset` (0 to 1) of a keyframe animation with fill "both". */
function played(frames: readonly TrackKeyframe[], offset: number): number {
  const first = frames[0]!;
  if (offset <= first.offset) return first.value;
  for (let i = 1; i < frames.length; i++) {
    const from = frames[i - 1]!;
    const to = frames[i]!;
    if (offset < to.offset || (offset === to.offset && i === frames.length - 1)) {
      const span = to.offset - from.offset;
      const progress = span === 0 ? 1 : (offset - from.offset) / span;
      return from.value + (to.value - from.value) * CSS[from.easing]!(progress);
    }
  }
  return frames[frames.length - 1]!.value;
}

function fileWith(tracks: unknown[], duration = 1000): FlrFile {
  return parseFlr({
    format: 'quelmarn-flr',
    version: 1,
    artboard: { width: 10, height: 10 },
    shapes: [{ id: 'c', type: 'circle', cx: 5, cy: 5, r: 4, stroke: '#000', strokeWidth: 1 }],
    animations: [{ name: 'a', duration, tracks }],
  });
}

// Off the keyframes' own instants: at a jump's very instant the file holds the earlier value and a
// browser the later one, which no frame can show.
const moments = (duration: number) => [
  0,
  ...Array.from({ length: 100 }, (_, i) => (i * duration) / 100 + 0.37),
  duration,
];

describe('the splash as browser keyframes', () => {
  it.each([
    ['the splash file', QUELMARN_ANIMATION, 'quelmarn'],
    [
      'a track that starts late, jumps and holds after its end',
      fileWith([
        {
          shape: 'c',
          property: 'opacity',
          keyframes: [
            { time: 200, value: 0 },
            { time: 400, value: 1, easing: 'easeIn' },
            { time: 400, value: 0.2 },
            { time: 700, value: 0.6, easing: 'easeInOut' },
          ],
        },
        {
          shape: 'c',
          property: 'drawn',
          keyframes: [
            { time: 0, value: 0 },
            { time: 1000, value: 1, easing: 'easeOut' },
          ],
        },
      ]),
      'a',
    ],
    [
      'a track running past the end, played from samples',
      fileWith([
        {
          shape: 'c',
          property: 'opacity',
          keyframes: [
            { time: 0, value: 0 },
            { time: 2000, value: 1, easing: 'easeIn' },
          ],
        },
      ]),
      'a',
    ],
  ] as const)('%s gives the file’s values', (_case, file, name) => {
    const animation = file.animations.find((a) => a.name === name)!;
    const { duration, byShape } = splashKeyframesOf(file, name);
    const start = splashStartOf(file, name);
    expect(duration).toBe(animation.duration);
    for (const track of animation.tracks) {
      const frames = byShape.get(track.shape)!;
      const length = start.get(track.shape)!.length;
      for (const time of moments(duration)) {
        const own = trackValueAt(track, time, (easing, p) => FILE_CURVES[easing](p));
        const expected = track.property === 'opacity' ? own : length * (1 - own);
        const list = track.property === 'opacity' ? frames.opacity! : frames.dashOffset!;
        // Samples every 25 ms are joined by straight lines: close, not exact.
        const tolerance = track.keyframes.some((k) => k.time > duration)
          ? 0.01 * (length || 1)
          : 1e-9;
        expect(Math.abs(played(list, time / duration) - expected)).toBeLessThanOrEqual(tolerance);
      }
      // What is drawn before the first frame is the value at time 0.
      const atStart = start.get(track.shape)!;
      const first = track.property === 'opacity' ? atStart.opacity : atStart.dashOffset!;
      expect(first).toBeCloseTo(
        played(track.property === 'opacity' ? frames.opacity! : frames.dashOffset!, 0),
        9,
      );
    }
  });
});
