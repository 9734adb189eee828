import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { formatCode, generateCode } from '../../src/codes/totp';
import {
  cardName,
  listedNames,
  open,
  quietSwipeableWarning,
  scrollPagesTo,
  SECRET,
  settle,
  storedNames,
  typed,
} from './homeFixture';

quietSwipeableWarning();

// A 30-second window start, on a whole minute so the local seconds field reads 0 here.
const WINDOW = Date.UTC(2026, 0, 15, 10, 30, 0);
const QUELMARN = typed('Quelmarn', 'ClassicUser');

function codeAt(timeMs: number): string {
  const result = generateCode(SECRET, timeMs);
  if (result.kind !== 'code') throw new Error('no code');
  return formatCode(result.code);
}

/** What the ring says of the seconds left. */
function ringSaid(): string {
  return String(screen.getByTestId('countdown-ring').props.accessibilityValue.text);
}

/** The ring's remaining share, in per cent. */
function ringLeft(): number {
  return Number(screen.getByTestId('countdown-ring').props.accessibilityValue.now);
}

function listRow(name: string) {
  return screen.getByRole('button', { name: new RegExp(`^(\\d{6}|Invalid secret), ${name}, `) });
}

function cardCode(): string {
  const button = screen.getByRole('button', { name: /'s token:/ });
  return String(button.props.accessibilityLabel).replace(/^.*'s token: /, '');
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  jest.useFakeTimers();
  debug = captureDebugLines();
});
afterEach(() => {
  debug.stop();
  jest.useRealTimers();
});

describe('CodeCard and CodeList on a controlled clock', () => {
  const bothViews = [
    { username: 'ann', secret: SECRET },
    { username: 'bea', company: QUELMARN, secret: SECRET },
  ];

  it('at 29.9 s into a window the card shows the next code and a full ring, the list the old code with "1"', async () => {
    jest.setSystemTime(WINDOW + 20_000);
    const { ports } = await open(bothViews, 'Home');
    // Between the two pages, so both are in view.
    act(() => scrollPagesTo());
    expect(cardName()).toBe('bea');
    expect(listedNames()).toEqual(['ann']);
    expect(cardCode()).toBe(codeAt(WINDOW));

    advance(9_900);

    expect(Date.now()).toBe(WINDOW + 29_900);
    expect(cardCode()).toBe(codeAt(WINDOW + 30_000));
    expect(codeAt(WINDOW + 30_000)).not.toBe(codeAt(WINDOW));
    expect(ringLeft()).toBeGreaterThanOrEqual(95);
    const row = listRow('ann');
    expect(row.props.accessibilityLabel).toMatch(new RegExp(`^${codeAt(WINDOW)}, ann, `));
    expect(row.props.accessibilityLabel).toMatch(/ 1 second left$/);

    // Within 200 ms of the boundary the list follows, and counts from 30 again.
    advance(400);
    expect(listRow('ann').props.accessibilityLabel).toMatch(
      new RegExp(`^${codeAt(WINDOW + 30_000)}, ann, `),
    );
    expect(listRow('ann').props.accessibilityLabel).toMatch(/ 30 seconds left$/);
    // A tap copies the code the row shows now, not the one it showed when it was drawn.
    fireEvent.press(listRow('ann'));
    await settle();
    expect(ports.clipboard.writes).toEqual([codeAt(WINDOW + 30_000)]);
  });

  it.each([
    ['second 0', 0, 29],
    ['second 30', 30_000, 29],
  ])('created at %s: the ring runs 29 seconds', async (_case, offset, seconds) => {
    jest.setSystemTime(WINDOW + offset);
    await open([{ username: 'bea', company: QUELMARN }], 'Home');
    expect(ringLeft()).toBe(100);
    // Halfway, 14.5 s left: a 29-second ring says 15 (a 30-second one, 16), its per cent taken
    // as the fifteenth second began.
    advance((seconds * 1000) / 2);
    expect(ringSaid()).toBe('15 seconds left');
    expect(ringLeft()).toBe(Math.round((15 / seconds) * 100));
    // Half a second before its end a 29-second ring is in its last second (a 30-second one, not).
    advance((seconds * 1000) / 2 - 500);
    expect(ringSaid()).toBe('1 second left');
    expect(ringLeft()).toBeGreaterThan(0);
    expect(ringLeft()).toBeLessThanOrEqual(4);
    // At second 29 the tick's look-ahead reaches the next window: new code, full ring.
    advance(500);
    expect(cardCode()).toBe(codeAt(WINDOW + offset + 30_000));
    expect(ringLeft()).toBe(100);
  });

  it('created at second 29: the ring is empty at once, and a full ring starts with the next code', async () => {
    jest.setSystemTime(WINDOW + 29_200);
    await open([{ username: 'bea', company: QUELMARN }], 'Home');
    expect(ringLeft()).toBe(0);
    expect(cardCode()).toBe(codeAt(WINDOW));

    advance(1000);
    expect(cardCode()).toBe(codeAt(WINDOW + 30_000));
    expect(ringLeft()).toBe(100);
  });

  it('pressing the card twice copies the code shown at each press', async () => {
    jest.setSystemTime(WINDOW + 28_000);
    const { ports } = await open([{ username: 'bea', company: QUELMARN }], 'Home');
    fireEvent.press(screen.getByRole('button', { name: /'s token:/ }));
    await settle();
    advance(1000);
    fireEvent.press(screen.getByRole('button', { name: /'s token:/ }));
    await settle();
    expect(ports.clipboard.writes).toEqual([codeAt(WINDOW), codeAt(WINDOW + 30_000)]);
  });

  it('a secret without a code shows "------" and "Invalid secret"; the rest stays usable', async () => {
    jest.setSystemTime(WINDOW + 5_000);
    const { ports } = await open(
      [
        { username: 'ann', secret: 'NOT BASE32!' },
        { username: 'cid', secret: SECRET },
        { username: 'bea', company: QUELMARN, secret: '0189' },
      ],
      'Home',
    );
    expect(screen.getAllByText('------')).toHaveLength(2);
    expect(screen.getAllByText('Invalid secret')).toHaveLength(2);
    expect(screen.getByLabelText("bea's token: invalid secret, no code")).toBeTruthy();

    fireEvent.press(listRow('ann'));
    fireEvent.press(listRow('cid'));
    await settle();
    expect(ports.clipboard.writes).toEqual([codeAt(WINDOW)]);

    // The countdown keeps running (both pages in view): the list counts down, the card's ring
    // restarts with the window.
    act(() => scrollPagesTo());
    advance(23_900);
    expect(ringSaid()).toBe('1 second left');
    expect(ringLeft()).toBeLessThanOrEqual(4);
    advance(1_000);
    expect(listRow('cid').props.accessibilityLabel).toMatch(/ 1 second left$/);
    expect(ringLeft()).toBeGreaterThanOrEqual(95);
  });
});

describe('CodeList swipes', () => {
  // The row's swipeable reports a completed swipe with the way the row moved.
  const swipe = (id: number, direction: 'left' | 'right') =>
    fireEvent(screen.getByTestId(`code-row-id-${id}`), 'swipeableOpen', direction);

  it('right to left, then "NO": the row stays and the store is unchanged', async () => {
    const { store } = await open([{ username: 'ann' }, { username: 'bea' }], 'Home');
    swipe(1, 'left');
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('This account will be deleted permanently.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await settle();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(listedNames()).toEqual(['ann', 'bea']);
    expect(await storedNames(store)).toEqual(['ann', 'bea']);
  });

  it('right to left, then "YES": the row goes and the store no longer has the account', async () => {
    const { store } = await open([{ username: 'ann' }, { username: 'bea' }], 'Home');
    swipe(1, 'left');
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(listedNames()).toEqual(['bea']);
    expect(await storedNames(store)).toEqual(['bea']);
  });

  it('a list of one: "YES" leaves an empty list and an empty store', async () => {
    const { store } = await open([{ username: 'ann' }], 'Home');
    swipe(1, 'left');
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();
    expect(listedNames()).toEqual([]);
    expect(await store.getAllAccounts()).toBeNull();
  });

  it('left to right: no dialog, nothing deleted, the row is back in place', async () => {
    const { store } = await open([{ username: 'ann' }], 'Home');
    swipe(1, 'right');
    expect(screen.queryByText('Are you sure?')).toBeNull();
    await settle();
    expect(listedNames()).toEqual(['ann']);
    expect(await storedNames(store)).toEqual(['ann']);
  });

  it('left to right where the platform leaves isRTL unset (react-native-web): still no dialog', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', undefined as unknown as boolean);
    const { store } = await open([{ username: 'ann' }], 'Home');
    swipe(1, 'right');
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(await storedNames(store)).toEqual(['ann']);
  });

  it('right to left, the start edge is on the right: a swipe to the right asks, one to the left does not', async () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    const { store } = await open([{ username: 'ann' }], 'Home');
    swipe(1, 'left');
    expect(screen.queryByText('Are you sure?')).toBeNull();
    swipe(1, 'right');
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await settle();
    expect(await storedNames(store)).toEqual([]);
  });

  it("a screen reader's delete action asks first too", async () => {
    const { store } = await open([{ username: 'ann' }], 'Home');
    fireEvent(listRow('ann'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    expect(await storedNames(store)).toEqual(['ann']);
  });

  it('the release of a drag is no tap: nothing is copied', async () => {
    const { ports } = await open([{ username: 'ann' }], 'Home');
    fireEvent(screen.getByTestId('code-row-id-1'), 'swipeableOpenStartDrag', 'left');
    fireEvent.press(listRow('ann'));
    fireEvent(screen.getByTestId('code-row-id-1'), 'swipeableClose', 'left');
    await settle();
    expect(ports.clipboard.writes).toEqual([]);
    fireEvent.press(listRow('ann'));
    await settle();
    expect(ports.clipboard.writes).toHaveLength(1);
  });

  it('rows keep their identity across the 200 ms rebuilds', async () => {
    await open([{ username: 'ann' }], 'Home');
    const before = screen.getByTestId(/^code-row-/);
    advance(1_000);
    expect(screen.getByTestId(/^code-row-/)).toBe(before);
  });
});
