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
