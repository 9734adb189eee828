/**
 * The web build's countdown ring draws with the browser's animations, which Jest has not; what
 * screen readers hear of it is its own timer's work, checked here against the phone ring on the
 * same clock.
 */
import { act, render, screen } from '@testing-library/react-native';

// Two files, whatever the linter's resolver makes of the first name.
// eslint-disable-next-line import/no-duplicates
import { CountdownRing as PhoneRing } from '../../src/codes/CountdownRing';
// eslint-disable-next-line import/no-duplicates
import { CountdownRing as WebRing } from '../../src/codes/CountdownRing.web';

const START = Date.UTC(2026, 0, 15, 10, 30, 0);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function renderBoth(startedAt: number, durationMs: number) {
  const props = { startedAt, durationMs, displayWidth: 390, areaSize: 390 };
  render(
    <>
      <PhoneRing {...props} />
      <WebRing {...props} />
    </>,
  );
  const [phone, web] = screen.getAllByTestId('countdown-ring');
  return {
    phone: () => phone?.props.accessibilityValue,
    web: () => web?.props.accessibilityValue,
  };
}

describe('the web ring says what the phone ring says', () => {
  it.each([
    // ms into a 30-second ring, per cent left, seconds left
    [0, 100, '30 seconds left'],
    [150, 100, '30 seconds left'],
    [151, 99, '30 seconds left'],
    [999, 97, '30 seconds left'],
    [1_000, 97, '29 seconds left'],
    [15_000, 50, '15 seconds left'],
    [29_001, 3, '1 seconds left'],
    [29_999, 0, '1 seconds left'],
    [30_000, 0, '0 seconds left'],
    [45_000, 0, '0 seconds left'],
  ])('%i ms in: %i %%, "%s"', (ms, now, text) => {
    jest.setSystemTime(START);
    const rings = renderBoth(START, 30_000);
    act(() => jest.advanceTimersByTime(ms));
    expect(rings.web()).toEqual({ min: 0, max: 100, now, text });
    expect(rings.web()).toEqual(rings.phone());
  });

  it('a ring shown halfway through its countdown starts from there and keeps up', () => {
    jest.setSystemTime(START + 12_000);
    const rings = renderBoth(START, 29_000);
    expect(rings.web()).toEqual(rings.phone());
    for (let step = 0; step < 40; step++) {
      act(() => jest.advanceTimersByTime(437));
      expect(rings.web()).toEqual(rings.phone());
    }
  });

  it('a ring of no time is empty at once', () => {
    jest.setSystemTime(START);
    const rings = renderBoth(START, 0);
    expect(rings.web()).toEqual({ min: 0, max: 100, now: 0, text: '0 seconds left' });
    expect(rings.web()).toEqual(rings.phone());
  });
});
