import type { CSSProperties } from 'react';

import { RING_LABEL, spokenText, type RingHolderProps } from './ringProgress';

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The ring's element in the browser (RingHolder.tsx on phones): a plain element, as its value
 * changes several times a second and a plain element takes new attributes without the work a
 * view does on each render. The value is written as the browser's own progress attributes,
 * which screen readers read.
 */
export function RingHolder({ spoken, children }: RingHolderProps) {
  return (
    <div
      style={FILL}
      data-testid="countdown-ring"
      role="progressbar"
      aria-label={RING_LABEL}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={spoken.now}
      aria-valuetext={spokenText(spoken)}
    >
      {children}
    </div>
  );
}
