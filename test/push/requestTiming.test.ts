import {
  ageText,
  burstCount,
  isExpired,
  lifetimeStart,
  msUntilExpiry,
  msUntilNextAgeText,
  requestAgeMs,
} from '../../src/push/requestTiming';

const SENT = 1_800_000_000_000;

describe('the age of a request', () => {
  it.each([
    [0, 'Sent 0 seconds ago'],
    [1_000, 'Sent 1 second ago'],
    [1_999, 'Sent 1 second ago'],
    [12_000, 'Sent 12 seconds ago'],
    [59_000, 'Sent 59 seconds ago'],
    [59_999, 'Sent 59 seconds ago'],
    [60_000, 'Sent 1 minute ago'],
    [119_000, 'Sent 1 minute ago'],
    [120_000, 'Sent 2 minutes ago'],
    [180_000, 'Sent 3 minutes ago'],
    [300_000, 'Sent 5 minutes ago'],
  ])('at %i ms reads "%s"', (age, text) => {
    expect(ageText(requestAgeMs(SENT, SENT + age) ?? -1)).toBe(text);
  });

  it('of a stamp ahead of the phone’s clock is nought, however far ahead', () => {
    for (const ahead of [1, 30_000, 30_001, 3_600_000]) {
      expect(requestAgeMs(SENT + ahead, SENT)).toBe(0);
      expect(lifetimeStart(SENT + ahead, SENT)).toBe(SENT);
    }
  });

  it('is unknown without a stamp, and such a request lives 5 minutes from its arrival', () => {
    expect(requestAgeMs(undefined, SENT)).toBeNull();
    const start = lifetimeStart(undefined, SENT);
    expect(start).toBe(SENT);
    expect(isExpired(start, SENT + 300_000)).toBe(false);
    expect(isExpired(start, SENT + 300_001)).toBe(true);
    expect(msUntilExpiry(start, SENT + 60_000)).toBe(240_001);
  });

  it('changes its text at the next whole second, and from a minute on at the next minute', () => {
    expect(msUntilNextAgeText(0)).toBe(1_000);
    expect(msUntilNextAgeText(1_400)).toBe(600);
    expect(msUntilNextAgeText(59_999)).toBe(1);
    expect(msUntilNextAgeText(60_000)).toBe(60_000);
    expect(msUntilNextAgeText(119_500)).toBe(500);
  });
});

describe('expiry', () => {
  it('comes after 5 minutes, not at them', () => {
    expect(isExpired(SENT, SENT + 300_000)).toBe(false);
    expect(isExpired(SENT, SENT + 300_001)).toBe(true);
    // The timer set at any moment before lands on the first expired millisecond.
    expect(msUntilExpiry(SENT, SENT + 100_000)).toBe(200_001);
    expect(isExpired(SENT, SENT + 100_000 + 200_001)).toBe(true);
  });
});

describe('a burst', () => {
  const t = 1_800_000_000_000;
  it('counts the arrivals less than 2 minutes before, and the request itself', () => {
    expect(burstCount([t], t)).toBe(1);
    expect(burstCount([t, t + 60_000, t + 119_999], t + 119_999)).toBe(3);
    // Exactly 2 minutes after the first, the first no longer counts.
    expect(burstCount([t, t + 60_000, t + 120_000], t + 120_000)).toBe(2);
    // Later arrivals do not count for an earlier request.
    expect(burstCount([t, t + 1_000, t + 2_000], t + 1_000)).toBe(2);
  });
});
