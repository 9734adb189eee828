/**
 * The web build's swipeable row moves as Gesture Handler's does on phones: these are that
 * library's rules (ReanimatedSwipeable's release and spring), for a row 400 wide whose actions
 * are as wide as the row and whose thresholds are 40 % of it, as the code list sets them.
 */
import { draggedOffset, settledOffset, springAt } from '../../src/codes/swipeRelease';

const EXTENT = { leftWidth: 400, rightWidth: 400 };
const THRESHOLDS = { left: 160, right: 160 };

describe('where a released row settles', () => {
  it.each([
    // state, drag, velocity px/s, settles at
    ['closed, dragged left past the threshold', 0, -170, 0, -400],
    ['closed, dragged left short of it', 0, -150, 0, 0],
    ['closed, a short drag tossed left fast enough', 0, -100, -1_500, -400],
    ['closed, a long drag tossed back the other way', 0, -170, 1_000, 0],
    ['closed, dragged right past the threshold', 0, 200, 0, 400],
    ['open on the right, dragged back a little', -1, 100, 0, -400],
    ['open on the right, dragged back past the threshold', -1, 170, 0, 0],
    ['open on the left, dragged back past the threshold', 1, -170, 0, 0],
  ] as const)('%s', (_case, state, drag, velocity, expected) => {
    expect(settledOffset(state, drag, velocity, EXTENT, THRESHOLDS)).toBe(expected);
  });

  it('without thresholds, half the actions’ width decides', () => {
    expect(settledOffset(0, -199, 0, EXTENT)).toBe(0);
    expect(settledOffset(0, -201, 0, EXTENT)).toBe(-400);
  });
});

describe('how far a dragged row follows', () => {
  it.each([
    [0, -120, -120],
    [0, -900, -400],
    [0, 900, 400],
    [-1, 100, -300],
    [-1, -100, -400],
    [1, 500, 400],
  ] as const)('state %i dragged %i: at %i', (state, drag, expected) => {
    expect(draggedOffset(state, drag, EXTENT)).toBe(expected);
  });
});

describe('the spring', () => {
  it.each([
    [-380, -400, 0],
    [-380, -400, -2_000],
    [-100, 0, 0],
    [250, 0, 800],
  ])(
    'from %i to %i at %i px/s: starts there, never passes the end, settles on it within a second',
    (from, to, velocity) => {
      expect(springAt(from, to, velocity, 0).position).toBeCloseTo(from, 6);
      let done = false;
      for (let ms = 16; ms <= 1_000 && !done; ms += 16) {
        const { position, isDone } = springAt(from, to, velocity, ms);
        // Clamped: it may run on first with a toss the other way, but it never passes the end.
        expect((position - to) * Math.sign(from - to)).toBeGreaterThanOrEqual(-1e-9);
        if (isDone) {
          expect(position).toBe(to);
          done = true;
        }
      }
      expect(done).toBe(true);
    },
  );
});
