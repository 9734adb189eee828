import { ringGeometry } from '../../src/codes/ringGeometry';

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
