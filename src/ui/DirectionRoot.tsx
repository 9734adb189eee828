import type { ReactNode } from 'react';

/** Phones lay every view out in the direction the system was set to at start: nothing to add. */
export function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
