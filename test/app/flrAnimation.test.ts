import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { animationNamed, outlineLength, parseFlr, trackValueAt } from '../../src/app/flrAnimation';
import { SPLASH_MS } from '../../src/app/SplashScreen';

const asset = JSON.parse(
  readFileSync(join(__dirname, '../../assets/quelmarn.flr'), 'utf8'),
) as unknown;
const linear = (_easing: string, progress: number) => progress;

describe('the .flr animation file', () => {
  it('has the animation "quelmarn", played within the splash screen\'s two seconds', () => {
    const animation = animationNamed(parseFlr(asset), 'quelmarn');
    expect(animation.duration).toBeLessThanOrEqual(SPLASH_MS);
    for (const track of animation.tracks) {
      for (const frame of track.keyframes)
        expect(frame.time).toBeLessThanOrEqual(animation.duration);
    }
  });

  it.each<
    [
      string,
      (file: { shapes: Record<string, unknown>[]; animations: Record<string, unknown>[] }) => void,
      RegExp,
    ]
  >([
    [
      'a track naming no shape',
      (f) => ((f.animations[0]?.tracks as Record<string, unknown>[])[0]!.shape = 'nope'),
      /tracks\[0\]\.shape/,
    ],
    [
      'a radius of 0',
      (f) => (f.shapes.find((s) => s.type === 'circle')!.r = 0),
      /\.r must be greater than 0/,
    ],
    ['an opacity above 1', (f) => (f.shapes[0]!.opacity = 1.5), /shapes\[0\]\.opacity/],
    [
      'keyframes out of order',
      (f) => {
        const frames = (f.animations[0]?.tracks as { keyframes: { time: number }[] }[])[0]!
          .keyframes;
        frames[1]!.time = -1;
      },
      /keyframes\[1\]\.time/,
    ],
  ])('refuses %s, naming the member', (_name, damage, message) => {
    const copy = JSON.parse(JSON.stringify(asset));
    damage(copy);
    expect(() => parseFlr(copy)).toThrow(message);
  });

  it('holds the first value before a track starts, eases between keyframes and holds the last', () => {
    const track = {
      shape: 's',
      property: 'opacity' as const,
      keyframes: [
        { time: 100, value: 0, easing: 'linear' as const },
        { time: 300, value: 1, easing: 'linear' as const },
        { time: 400, value: 0.5, easing: 'linear' as const },
      ],
    };
    expect([0, 100, 200, 300, 350, 400, 900].map((t) => trackValueAt(track, t, linear))).toEqual([
      0, 0, 0.5, 1, 0.75, 0.5, 0.5,
    ]);
  });

  it('measures outlines: a closed polygon includes its closing side', () => {
    const square = [
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
    ] as const;
    expect(outlineLength({ id: 'a', type: 'polygon', points: square })).toBe(40);
    expect(outlineLength({ id: 'b', type: 'polyline', points: square })).toBe(30);
    expect(outlineLength({ id: 'c', type: 'circle', cx: 0, cy: 0, r: 1 })).toBeCloseTo(2 * Math.PI);
  });
});
