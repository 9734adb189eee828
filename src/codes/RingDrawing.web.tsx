import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';

import { useColors } from '../ui/useColors';
import { ringGeometry } from './ringGeometry';
import { RING_STROKE, type CountdownRingProps } from './ringProgress';
import { WINDOW_MS } from './totp';

/** The accent colour drawn opaque; the arc's group is then drawn at the accent's 90 %. */
const ARC_OPACITY = 0.9;

const turn = (degrees: number) => `rotate(${degrees}deg)`;

/**
 * The arc's end moves once per pixel of the screen it travels, a whole turn of the circle per
 * countdown: the picture is the same as a continuous turn at that resolution, and the browser
 * makes a new frame only when it changes, not sixty times a second. Even, so that the half-way
 * point, where one half hands over to the other, is a step.
 */
function pixelSteps(r: number): number {
  const pixelsPerPoint = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return Math.max(2, 2 * Math.round(Math.PI * r * pixelsPerPoint));
}

/** How far a new countdown may start from the running one's next turn and still be it. */
const SAME_TURN_MS = 100;

/** The animations drawing the countdown now, and what they were built for. */
interface Running {
  runs: Animation[];
  startedAt: number;
  durationMs: number;
  isRepeating: boolean;
  geometry: string;
}

/**
 * True when a repeating run already draws the countdown from `startedAt`: of the same length,
 * starting as one of its turns does, give or take a timer's lateness.
 */
function continues(
  running: Running,
  startedAt: number,
  durationMs: number,
  geometry: string,
): boolean {
  if (!running.isRepeating || running.durationMs !== durationMs) return false;
  if (running.geometry !== geometry) return false;
  const offset = (((startedAt - running.startedAt) % durationMs) + durationMs) % durationMs;
  return Math.min(offset, durationMs - offset) <= SAME_TURN_MS;
}

function stop(running: { current: Running | null }): void {
  for (const run of running.current?.runs ?? []) run.cancel();
  running.current = null;
}

/**
 * The right half's box reaches this far past the centre line, so the two halves overlap where
 * they meet at the bottom instead of leaving a faint seam between two soft edges. Only the right
 * half turns over the left side, and it is hidden once the left half starts to turn.
 */
const SEAM_OVERLAP = 2;

/**
 * The countdown ring's drawing in the browser (RingDrawing.tsx on phones), with the same geometry and the same picture at
 * every moment: the white circle, and over it the arc from the top, counter-clockwise over the
 * part of the window still left, with round ends.
 *
 * Drawing the arc anew on every frame kept a phone-sized page busy for a sixth of a core, so the
 * arc is built from parts that only turn, which the browser animates by itself without the page's
 * script or layout: each half of the ring turns inside a box that shows only its own side (the
 * right half turns away over the first half of the countdown, then the left half over the
 * second), a dot stays at the top as the arc's fixed end, and a dot turns with the moving end.
 * Everything is hidden once the countdown is over.
 * The parts are drawn opaque and shown together at the accent's 90 %, as one stroke would be.
 *
 * It renders only for a new countdown or size.
 */
export const RingDrawing = memo(function RingDrawing({
  startedAt,
  durationMs,
  displayWidth,
  areaSize,
}: CountdownRingProps) {
  const colors = useColors();
  const { cx, cy, r } = ringGeometry(displayWidth, areaSize);
  const leftHalf = useRef<SVGSVGElement>(null);
  const rightHalf = useRef<SVGSVGElement>(null);
  const fixedEnd = useRef<SVGSVGElement>(null);
  const movingEnd = useRef<SVGSVGElement>(null);

  const running = useRef<Running | null>(null);
  const geometry = `${cx} ${cy} ${r}`;

  // The arc's parts: shown only while the countdown runs, turned by the browser's animations.
  useLayoutEffect(() => {
    const now = Date.now();
    const previous = running.current;
    if (previous && continues(previous, startedAt, durationMs, geometry)) return;
    stop(running);
    const [left, right, fixed, moving] = [
      leftHalf.current,
      rightHalf.current,
      fixedEnd.current,
      movingEnd.current,
    ];
    const elapsed = now - startedAt;
    if (durationMs <= 0 || elapsed >= durationMs) return;
    if (!left || !right || !fixed || !moving || typeof left.animate !== 'function') return;
    // A full window's countdown is followed by the next one as the code changes: the run
    // repeats, so a window's turn builds nothing anew (see continues).
    const isRepeating = durationMs === WINDOW_MS;
    const timing: KeyframeAnimationOptions = {
      duration: durationMs,
      easing: `steps(${pixelSteps(r)})`,
      iterations: isRepeating ? Infinity : 1,
    };
    const runs = [
      right.animate(
        [
          { offset: 0, opacity: 1, transform: turn(0) },
          { offset: 0.5, opacity: 1, transform: turn(180) },
          { offset: 0.5, opacity: 0, transform: turn(180) },
          { offset: 1, opacity: 0, transform: turn(180) },
        ],
        timing,
      ),
      left.animate(
        [
          { offset: 0, opacity: 1, transform: turn(0) },
          { offset: 0.5, opacity: 1, transform: turn(0) },
          { offset: 1, opacity: 1, transform: turn(180) },
        ],
        timing,
      ),
      fixed.animate([{ opacity: 1 }, { opacity: 1 }], timing),
      moving.animate(
        [
          { opacity: 1, transform: turn(0) },
          { opacity: 1, transform: turn(360) },
        ],
        timing,
      ),
    ];
    for (const run of runs) run.currentTime = Math.max(0, elapsed);
    running.current = { runs, startedAt, durationMs, isRepeating, geometry };
  }, [startedAt, durationMs, geometry, r]);

  useLayoutEffect(() => () => stop(running), []);

  const size = { width: areaSize, height: areaSize };
  const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, ...size };
  const hidden: CSSProperties = { ...layer, opacity: 0, transformOrigin: `${cx}px ${cy}px` };
  const stroke = { stroke: colors.ringArc, strokeWidth: RING_STROKE, fill: 'none' } as const;
  const end = <circle cx={cx} cy={cy - r} r={RING_STROKE / 2} fill={colors.ringArc} />;

  return (
    <>
      <svg style={layer} {...size}>
        <circle
          cx={cx}
          cy={cy}
          r={r}
          stroke={colors.ringTrack}
          strokeWidth={RING_STROKE}
          strokeLinecap="round"
          fill="none"
        />
      </svg>
      <div style={{ ...layer, opacity: ARC_OPACITY }}>
        <div style={{ ...layer, width: cx, overflow: 'hidden' }}>
          <svg ref={leftHalf} style={hidden} {...size}>
            <path d={`M ${cx} ${cy - r} A ${r} ${r} 0 0 0 ${cx} ${cy + r}`} {...stroke} />
          </svg>
        </div>
        <div
          style={{
            ...layer,
            left: cx - SEAM_OVERLAP,
            width: areaSize - cx + SEAM_OVERLAP,
            overflow: 'hidden',
          }}
        >
          <svg ref={rightHalf} style={{ ...hidden, left: SEAM_OVERLAP - cx }} {...size}>
            <path d={`M ${cx} ${cy + r} A ${r} ${r} 0 0 0 ${cx} ${cy - r}`} {...stroke} />
          </svg>
        </div>
        <svg ref={fixedEnd} style={hidden} {...size}>
          {end}
        </svg>
        <svg ref={movingEnd} style={hidden} {...size}>
          {end}
        </svg>
      </div>
    </>
  );
});
