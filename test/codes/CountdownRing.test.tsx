/**
 * What screen readers hear of the countdown ring: its own timer's work, the same over the
 * phone's drawing and the browser's (whose animations Jest has not; it renders no text).
 */
import { act, render, screen } from '@testing-library/react-native';

import { CountdownRing } from '../../src/codes/CountdownRing';
import { spokenRingAt, spokenText } from '../../src/codes/ringProgress';

const START = Date.UTC(2026, 0, 15, 10, 30, 0);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function renderRing(startedAt: number, durationMs: number) {
  render(
    <CountdownRing
      startedAt={startedAt}
      durationMs={durationMs}
      displayWidth={390}
      areaSize={390}
    />,
  );
  const ring = screen.getByTestId('countdown-ring');
  return {
    said: () => ring.props.accessibilityValue,
    /** What the ring should say now, from the clock. */
    due: () => {
      const { now, seconds } = spokenRingAt(startedAt, durationMs, Date.now());
      return { min: 0, max: 100, now, text: spokenText({ now, seconds }) };
    },
  };
}

describe('what the ring says', () => {
  it.each([
    // ms into a 30-second ring, per cent left, seconds left: renewed as each whole second goes
    [0, 100, '30 seconds left'],
    [151, 100, '30 seconds left'],
    [999, 100, '30 seconds left'],
    [1_000, 97, '29 seconds left'],
    [1_999, 97, '29 seconds left'],
    [15_000, 50, '15 seconds left'],
    [28_999, 7, '2 seconds left'],
    [29_001, 3, '1 second left'],
    [29_999, 3, '1 second left'],
    // Over until the next code comes, which is in its window's last second.
    [30_000, 0, '1 second left'],
    [45_000, 0, '1 second left'],
  ])('%i ms in: %i %%, "%s"', (ms, now, text) => {
    jest.setSystemTime(START);
    const ring = renderRing(START, 30_000);
    act(() => jest.advanceTimersByTime(ms));
    expect(ring.said()).toEqual({ min: 0, max: 100, now, text });
  });

  it('a ring shown halfway through its countdown starts from there and keeps up', () => {
    jest.setSystemTime(START + 12_000);
    const ring = renderRing(START, 29_000);
    expect(ring.said()).toEqual(ring.due());
    for (let step = 0; step < 40; step++) {
      act(() => jest.advanceTimersByTime(437));
      const said = ring.said();
      const due = ring.due();
      // The seconds as the clock gives them; the per cent as it was at most a second ago.
      expect(said.text).toBe(due.text);
      expect(said.now - due.now).toBeGreaterThanOrEqual(0);
      expect(said.now - due.now).toBeLessThanOrEqual(Math.ceil(100_000 / 29_000));
    }
  });

  it('a ring of no time is empty at once', () => {
    jest.setSystemTime(START);
    const ring = renderRing(START, 0);
    expect(ring.said()).toEqual({ min: 0, max: 100, now: 0, text: '1 second left' });
  });
});
