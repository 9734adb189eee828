import { useLingui } from '@lingui/react';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

import { RING_LABEL, spokenText, type RingHolderProps } from './ringProgress';
import { watchSpokenRing } from './useSpokenRing';

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The ring's element in the browser (RingHolder.tsx on phones): a plain element with the
 * browser's own progress attributes, which screen readers read. The value changes every second,
 * so it is written to the element as it changes rather than rendered: no render at all between
 * one countdown and the next.
 */
export function RingHolder({ startedAt, durationMs, children }: RingHolderProps) {
  const holder = useRef<HTMLDivElement>(null);
  const { _, i18n } = useLingui();

  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return undefined;
    let said = '';
    return watchSpokenRing(startedAt, durationMs, (spoken) => {
      const text = spokenText(spoken);
      const now = String(spoken.now);
      if (`${now} ${text}` === said) return;
      said = `${now} ${text}`;
      element.setAttribute('aria-valuenow', now);
      element.setAttribute('aria-valuetext', text);
    });
    // A new language says the seconds in its own words at once.
  }, [startedAt, durationMs, i18n.locale]);

  return (
    <div
      ref={holder}
      style={FILL}
      data-testid="countdown-ring"
      role="progressbar"
      aria-label={_(RING_LABEL)}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      {children}
    </div>
  );
}
