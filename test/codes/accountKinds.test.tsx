/**
 * The code list with accounts of every kind: each row follows its own step and length, a Steam
 * row shows five characters, and a counter-based row shows the next code only once its new
 * counter is kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { hmacsOf } from '../../src/codes/codeCache';
import { otpCodeAt } from '../../src/codes/otpCode';
import { DEFAULT_PARAMS, type OtpParams } from '../../src/core/otpParams';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { readable, readRows } from '../support/testStore';
import { renderApp } from '../support/renderApp';
import { open, quietSwipeableWarning, SECRET, settle, storeWith } from './homeFixture';

quietSwipeableWarning();

// A whole minute, so every step here starts a window on it.
const MINUTE = Date.UTC(2026, 0, 15, 10, 30, 0);
const hmacs = hmacsOf(nodeCrypto.hmacSha1, nodeCrypto.sha2Hmac);

const params = (given: Partial<OtpParams>): OtpParams => ({ ...DEFAULT_PARAMS, ...given });
/**
 * Algorithm, digits and period all differ from the defaults, so a row that ignored any of them
 * would not show the expected code or seconds.
 */
const SHA256_8_60 = params({ algorithm: 'SHA256', digits: 8, period: 60 });
const STEP_15 = params({ algorithm: 'SHA512', digits: 7, period: 15 });
const STEAM = params({ kind: 'steam' });
const HOTP = params({ kind: 'hotp', counter: 5 });

/**
 * Computes the expected code directly, without the screen. The counter-based tests pass 0 as the
 * time, since the code of such an account depends on its counter alone.
 */
function codeOf(otp: OtpParams, timeMs: number): string {
  const code = otpCodeAt(SECRET, otp, timeMs, hmacs);
  if (code.kind !== 'code') throw new Error('no code');
  return code.text;
}

/** Each row's name as a screen reader says it, by user name. */
function rowNames(): Record<string, string> {
  const names: Record<string, string> = {};
  for (const button of screen.queryAllByRole('button')) {
    const label = String(button.props.accessibilityLabel ?? '');
    // Takes the name between the first two commas of a label such as "123456, plain, Custom, 20
    // seconds left". What precedes the name may be anything without a comma, so Steam codes and
    // "Code not ready" match too. Buttons such as "Next code for bank" have no commas and are
    // passed over. Names must consist of word characters and be unique, as a later row would
    // replace an earlier one.
    const name = /^[^,]+, (\w+), /.exec(label)?.[1];
    if (name) names[name] = label;
  }
  return names;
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

describe('rows of every kind', () => {
  it('show each account its own code and seconds, and turn at their own steps', async () => {
    // 10 s into the minute leaves 20 s of a 30-second window, 50 s of a 60-second one and 5 s of a
    // 15-second one.
    jest.setSystemTime(MINUTE + 10_000);
    await open(
      [
        { username: 'plain' },
        { username: 'long', otp: SHA256_8_60 },
        { username: 'short', otp: STEP_15 },
        { username: 'steam', otp: STEAM },
      ],
      'Home',
    );
    let names = rowNames();
    expect(names.plain).toBe(`${codeOf(DEFAULT_PARAMS, MINUTE)}, plain, Custom, 20 seconds left`);
    expect(names.long).toBe(`${codeOf(SHA256_8_60, MINUTE)}, long, Custom, 50 seconds left`);
    expect(names.short).toBe(`${codeOf(STEP_15, MINUTE)}, short, Custom, 5 seconds left`);
    expect(names.steam).toMatch(/^[2-9B-DF-HJKMNP-RTV-Y]{5}, steam, Custom, 20 seconds left$/);
    // Checks the helper's own results. If digits were ignored everywhere, the comparisons above
    // would still agree with each other.
    expect(codeOf(SHA256_8_60, MINUTE)).toMatch(/^\d{8}$/);
    expect(codeOf(STEP_15, MINUTE)).toMatch(/^\d{7}$/);

    // At 15 s the 15-second row alone has a new code.
    act(() => jest.advanceTimersByTime(5_000));
    names = rowNames();
    // Second 15 starts a new 15-second window, so the row shows a new code and the full 15
    // seconds, while the 60-second row keeps its code with 45 left.
    expect(names.short).toBe(`${codeOf(STEP_15, MINUTE + 15_000)}, short, Custom, 15 seconds left`);
    expect(names.long).toBe(`${codeOf(SHA256_8_60, MINUTE)}, long, Custom, 45 seconds left`);
    // Within its last five seconds the 60-second row shows its next code.
    act(() => jest.advanceTimersByTime(40_000));
    // At second 55 the 15-, 30- and 60-second windows all have five seconds left, so other rows
    // may announce their next code too, hence `toContain`. Eight digits are shown in two groups of
    // four.
    expect(screen.getAllByTestId('next-code').map((n) => n.props.children[0])).toContain(
      `Next: ${codeOf(SHA256_8_60, MINUTE + 60_000).slice(0, 4)} ${codeOf(SHA256_8_60, MINUTE + 60_000).slice(4)}`,
    );
  });
});

describe('a counter-based row', () => {
  it('shows the stored counter, no seconds, and a "Next code for NAME" button', async () => {
    jest.setSystemTime(MINUTE);
    await open([{ username: 'bank', otp: HOTP }], 'Home');
    expect(rowNames().bank).toBe(`${codeOf(HOTP, 0)}, bank, Custom`);
    expect(screen.getByRole('button', { name: 'Next code for bank' })).toBeTruthy();
    expect(screen.queryByText(/seconds left/)).toBeNull();
    // A full minute would have changed any time-based code here, but this row must stay as it is
    // until its button is pressed.
    act(() => jest.advanceTimersByTime(60_000));
    expect(rowNames().bank).toBe(`${codeOf(HOTP, 0)}, bank, Custom`);
  });

  it('keeps the counter plus one, then shows its code', async () => {
    jest.setSystemTime(MINUTE);
    const { store, services } = await open([{ username: 'bank', otp: HOTP }], 'Home');
    fireEvent.press(screen.getByRole('button', { name: 'Next code for bank' }));
    await settle();
    // The stored counter is 5, so one press must lead to the code for 6.
    const next = { ...HOTP, counter: 6 };
    expect(rowNames().bank).toBe(`${codeOf(next, 0)}, bank, Custom`);
    expect(readable(await store.getAllAccounts())[0]?.otp).toEqual(next);
    const path = `${await services.ports.documents.directory()}/Quelmarn.db`;
    // Reads the database file itself, so a counter changed merely in memory would not pass.
    expect(readRows(path, 'codeParams')[0]).toMatchObject({ counter: 6 });
  });

  // The next code may not be shown before its counter is stored. Otherwise, after a restart, the
  // app would offer a code that had already been used.
  it.each([
    ['the write fails', () => Promise.reject(new Error('disk full'))],
    // A process killed before the write completes: the promise never settles.
    ['the process ends before the write completes', () => new Promise<never>(() => undefined)],
  ])('shows the old code when %s', async (_case, write) => {
    jest.setSystemTime(MINUTE);
    const { store } = await open([{ username: 'bank', otp: HOTP }], 'Home');
    const advance = jest.spyOn(store, 'advanceCounter').mockImplementation(write);
    fireEvent.press(screen.getByRole('button', { name: 'Next code for bank' }));
    await settle();
    // Gives the list time for several rebuilds, so the old code is there because it was kept and
    // not because the row has yet to be redrawn.
    act(() => jest.advanceTimersByTime(1_000));
    expect(advance).toHaveBeenCalledTimes(1);
    expect(rowNames().bank).toBe(`${codeOf(HOTP, 0)}, bank, Custom`);
    advance.mockRestore();
    // The replaced method wrote nothing, so the store must still hold the counter it started with.
    expect(readable(await store.getAllAccounts())[0]?.otp?.counter).toBe(5);
  });

  it('waits while a press is being kept, so one press moves the counter once', async () => {
    jest.setSystemTime(MINUTE);
    const { store } = await open([{ username: 'bank', otp: HOTP }], 'Home');
    const button = () => screen.getByRole('button', { name: 'Next code for bank' });
    fireEvent.press(button());
    // The second press comes before the first write has settled and must be dropped: the counter
    // ends at 6, not 7.
    fireEvent.press(button());
    await settle();
    expect(readable(await store.getAllAccounts())[0]?.otp?.counter).toBe(6);
  });
});

describe('an account whose HMAC is fetched first', () => {
  it('shows no code while it is fetched, then its code, and nothing else waits for it', async () => {
    jest.setSystemTime(MINUTE + 10_000);
    // The store is made separately from the render, so that the crypto port can be replaced before
    // the app first uses it.
    const made = await storeWith([{ username: 'plain' }, { username: 'wide', otp: SHA256_8_60 }]);
    // As in the browser: SHA-2 is at hand only once its chunk has come.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is already the real resolver when this
    // line is done.
    const arrived = new Promise<void>((resolve) => (release = resolve));
    let isHere = false;
    const crypto = made.services.ports.crypto;
    made.services.ports.crypto = {
      ...crypto,
      // `null` means the function is not loaded yet. The list has to cope with that answer and ask
      // for the load.
      sha2Hmac: (algorithm) => (isHere ? crypto.sha2Hmac(algorithm) : null),
      loadSha2Hmac: async (algorithm) => {
        await arrived;
        // Set before the load resolves, so whoever awaited it finds the function through
        // `sha2Hmac` straight away.
        isHere = true;
        return crypto.loadSha2Hmac(algorithm);
      },
    };
    await renderApp(made.services, 'Home');
    await settle();
    expect(rowNames().plain).toMatch(/^\d{6}, plain, Custom, 20 seconds left$/);
    // The countdown needs only the period, so the row already counts its 50 seconds while its code
    // is still missing.
    expect(rowNames().wide).toBe('Code not ready, wide, Custom, 50 seconds left');
    act(() => jest.advanceTimersByTime(1_000));
    release();
    await settle();
    // 11 s into the minute: still the same 60-second window, so the code is the one for `MINUTE`,
    // with 49 seconds left.
    expect(rowNames().wide).toBe(`${codeOf(SHA256_8_60, MINUTE)}, wide, Custom, 49 seconds left`);
  });
});
