import type { CountdownRingProps } from './ringProgress';
import { RingDrawing } from './RingDrawing';
import { RingHolder } from './RingHolder';

export type { CountdownRingProps } from './ringProgress';

/**
 * The ring that empties over a countdown. Its drawing (RingDrawing.tsx on phones,
 * RingDrawing.web.tsx in the browser) is animated by the platform itself and renders only for a
 * new countdown or size; what screen readers hear is renewed when the whole second left
 * changes, on the element that holds the drawing (RingHolder.tsx, RingHolder.web.tsx).
 */
export function CountdownRing({
  startedAt,
  durationMs,
  displayWidth,
  areaSize,
}: CountdownRingProps) {
  return (
    <RingHolder startedAt={startedAt} durationMs={durationMs}>
      <RingDrawing
        startedAt={startedAt}
        durationMs={durationMs}
        displayWidth={displayWidth}
        areaSize={areaSize}
      />
    </RingHolder>
  );
}
