/*
 * Checks the arithmetic of dragging between two pages 400 px wide: where a released drag settles,
 * and the offset while it lasts.
 */
import { offsetDuringDrag, pageAfterDrag } from '../../src/home/pageDrag';

const WIDTH = 400;

describe('a mouse drag across the pages', () => {
  // At this width 99 px is too short to turn the page and 100 px is enough.
  it.each([
    // from page, drag, settles on
    [0, -99, 0],
    [0, -100, 1],
    [0, -390, 1],
    [1, 120, 0],
    [1, 60, 1],
    // No page before the first or after the last.
    [0, 300, 0],
    [1, -300, 1],
  ])('from page %i, %i px: page %i', (page, dx, settled) => {
    expect(pageAfterDrag(page, dx, WIDTH)).toBe(settled);
  });

  // Offset is page * WIDTH - dx, held within 0 to 400: 400 - 150 = 250.
  it('moves the pages with the pointer, never past the first or the last', () => {
    expect(offsetDuringDrag(0, -150, WIDTH)).toBe(150);
    expect(offsetDuringDrag(1, 150, WIDTH)).toBe(250);
    expect(offsetDuringDrag(0, 150, WIDTH)).toBe(0);
    expect(offsetDuringDrag(1, -150, WIDTH)).toBe(WIDTH);
  });
});
