/**
 * Geometry of the card's countdown ring: a white circle, and over it an arc from the top that
 * runs counter-clockwise over the part of the window still left.
 */
export interface RingGeometry {
  cx: number;
  cy: number;
  r: number;
}

export function ringGeometry(displayWidth: number, areaSize: number): RingGeometry {
  const isWide = displayWidth > 360;
  const inset = (isWide ? 0.15 : 0.1) * displayWidth;
  const box = areaSize / (isWide ? 1.5 : 1.3);
  return { cx: inset + box / 2, cy: inset + box / 2, r: box / 2 };
}

const TAU = 2 * Math.PI;

/**
 * SVG path of the arc for a remaining fraction (1 − t), or null when nothing is left. It starts
 * at the top (3π/2 in screen angles) and sweeps counter-clockwise, SVG's sweep flag 0.
 */
export function remainingArcPath({ cx, cy, r }: RingGeometry, remaining: number): string | null {
  if (!(remaining > 0)) return null;
  const sweep = Math.min(remaining, 1) * TAU;
  const top = `${cx} ${cy - r}`;
  if (sweep >= TAU - 1e-6) {
    // One arc cannot start and end at the same point: draw the full circle as two halves.
    return `M ${top} A ${r} ${r} 0 1 0 ${cx} ${cy + r} A ${r} ${r} 0 1 0 ${top}`;
  }
  const end = (3 * Math.PI) / 2 - sweep;
  const x = cx + r * Math.cos(end);
  const y = cy + r * Math.sin(end);
  return `M ${top} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 0 ${x} ${y}`;
}
