import { remainingArcPath, ringGeometry } from '../../src/codes/ringGeometry';

/** The end point of a path: its last two numbers. */
function endOf(path: string | null): [number, number] {
  const numbers = (path ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number)
    .filter((n) => !Number.isNaN(n));
  return [numbers[numbers.length - 2] ?? NaN, numbers[numbers.length - 1] ?? NaN];
}

describe('ringGeometry', () => {
  it.each([
    // Wider than 360: inset 0.15·W, box = area ÷ 1.5.
    [400, 300, { cx: 60 + 100, cy: 60 + 100, r: 100 }],
    // 360 and narrower: inset 0.1·W, box = area ÷ 1.3.
    [360, 260, { cx: 36 + 100, cy: 36 + 100, r: 100 }],
    [320, 260, { cx: 32 + 100, cy: 32 + 100, r: 100 }],
  ])('display %i wide, area %i: %o', (width, area, expected) => {
    const ring = ringGeometry(width, area);
    expect(ring.cx).toBeCloseTo(expected.cx);
    expect(ring.cy).toBeCloseTo(expected.cy);
    expect(ring.r).toBeCloseTo(expected.r);
  });
});

describe('remainingArcPath', () => {
  const ring = { cx: 100, cy: 100, r: 50 };

  it('starts at the top and runs counter-clockwise (sweep flag 0)', () => {
    const path = remainingArcPath(ring, 0.25) ?? '';
    expect(path.startsWith('M 100 50 ')).toBe(true);
    expect(path).toMatch(/A 50 50 0 0 0 /);
    // A quarter counter-clockwise from the top ends at the left.
    const [x, y] = endOf(path);
    expect(x).toBeCloseTo(50);
    expect(y).toBeCloseTo(100);
  });

  it.each([
    [0.5, [100, 150]],
    [0.75, [150, 100]],
  ])('%f left ends at %o', (remaining, [ex, ey]) => {
    const [x, y] = endOf(remainingArcPath(ring, remaining));
    expect(x).toBeCloseTo(ex ?? NaN);
    expect(y).toBeCloseTo(ey ?? NaN);
  });

  it('takes the long way round past half, with the large-arc flag', () => {
    expect(remainingArcPath(ring, 0.75)).toMatch(/A 50 50 0 1 0 /);
  });

  it('draws the whole circle when all is left, and nothing when nothing is', () => {
    const full = remainingArcPath(ring, 1) ?? '';
    expect(full.match(/A /g)).toHaveLength(2);
    expect(endOf(full)).toEqual([100, 50]);
    expect(remainingArcPath(ring, 0)).toBeNull();
  });
});
