/**
 * The code list computes codes only for the rows it has on screen (and the little ahead that the
 * list keeps ready), and every such row turns to the new window's code in the same tick.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { decodeBase32, formatCode, generateCode } from '../../src/codes/totp';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { renderApp } from '../support/renderApp';
import { quietSwipeableWarning, settle, storeWith } from './homeFixture';

quietSwipeableWarning();

// A 30-second window start, on a whole minute so the local seconds field reads 0 here.
const WINDOW = Date.UTC(2026, 0, 15, 10, 30, 0);
const ACCOUNTS = 60;
const ROW_HEIGHT = 72;
const LIST = { width: 390, height: 720 };
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A distinct secret per account, so the HMAC keys tell which rows were computed. */
const secretOf = (i: number) =>
  Array.from({ length: 16 }, (_, k) => ALPHABET[(i * 7 + k * 13 + ((i * k) % 5)) % 32]).join('');
/** The HMAC key of an account, as the app's own decoding gives it (checked by totp.test.ts). */
function keyOf(i: number): string {
  const decoded = decodeBase32(secretOf(i));
  if (decoded.kind !== 'key') throw new Error('not base32');
  return Buffer.from(decoded.key).toString('hex');
}

function codeAt(i: number, timeMs: number): string {
  const result = generateCode(secretOf(i), timeMs);
  if (result.kind !== 'code') throw new Error('no code');
  return formatCode(result.code);
}

/** Rows on screen by account number, with the code each shows. */
function shownCodes(): Map<number, string> {
  const shown = new Map<number, string>();
  for (const row of screen.queryAllByRole('button', { name: /seconds? left$/ })) {
    const label = String(row.props.accessibilityLabel);
    const [, code = '', index] = /^(\d{6}), user(\d+),/.exec(label) ?? [];
    shown.set(Number(index), code);
  }
  return shown;
}

/** What the platform would report: the list's size and each drawn row's place. */
function layOut() {
  const list = screen.getByTestId('code-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...LIST } } });
  fireEvent(list, 'contentSizeChange', LIST.width, ROW_HEIGHT * ACCOUNTS);
  for (const row of screen.queryAllByTestId(/^code-row-/)) {
    let cell = row.parent;
    while (cell && !(typeof cell.type === 'string' && cell.props.onLayout)) cell = cell.parent;
    const index = Number(String(row.props.testID).replace('code-row-id-', '')) - 1;
    if (!cell) throw new Error('a row outside a list cell');
    fireEvent(cell, 'layout', {
      nativeEvent: {
        layout: { x: 0, y: index * ROW_HEIGHT, width: LIST.width, height: ROW_HEIGHT },
      },
    });
  }
}

async function scrollTo(firstRow: number) {
  fireEvent.scroll(screen.getByTestId('code-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: firstRow * ROW_HEIGHT },
      contentSize: { width: LIST.width, height: ROW_HEIGHT * ACCOUNTS },
      layoutMeasurement: LIST,
    },
  });
  await frames();
}

/** Lets the list's batched renders run, laying out what they drew. */
async function frames() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
    layOut();
  }
}

async function openList() {
  const made = await storeWith(
    Array.from({ length: ACCOUNTS }, (_, i) => ({ username: `user${i}`, secret: secretOf(i) })),
  );
  const computed: string[] = [];
  made.services.ports.crypto = {
    ...nodeCrypto,
    hmacSha1: (key, message) => {
      computed.push(Buffer.from(key).toString('hex'));
      return nodeCrypto.hmacSha1(key, message);
    },
  };
  await renderApp(made.services, 'Home');
  await settle();
  return computed;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CodeList with many accounts', () => {
  it('computes codes only for the rows it draws; scrolled to, new rows show their right codes', async () => {
    jest.setSystemTime(WINDOW + 5_000);
    const computed = await openList();
    await frames();

    const first = shownCodes();
    expect(first.size).toBeLessThan(ACCOUNTS / 2);
    expect(new Set(computed)).toEqual(new Set([...first.keys()].map(keyOf)));
    for (const [i, code] of first) expect(code).toBe(codeAt(i, Date.now()));

    await scrollTo(40);
    const later = shownCodes();
    for (let i = 40; i < 50; i++) expect(later.get(i)).toBe(codeAt(i, Date.now()));
    // The rows scrolled past without being drawn were never computed.
    const drawn = new Set([...first.keys(), ...later.keys()].map(keyOf));
    expect(computed.filter((key) => !drawn.has(key))).toEqual([]);
    expect(drawn.size).toBeLessThan(ACCOUNTS);
  });

  it('at a window change every drawn row shows the new code in the same tick', async () => {
    jest.setSystemTime(WINDOW + 5_000);
    const computed = await openList();
    await frames();
    await scrollTo(20);
    const drawn = [...shownCodes().keys()];
    expect(drawn).toEqual(expect.arrayContaining([20, 25, 29]));

    // The list ticks every 200 ms from its start, and one of its ticks falls on the boundary.
    const untilBoundary = WINDOW + 30_000 - Date.now();
    await act(async () => {
      jest.advanceTimersByTime(untilBoundary - 1);
    });
    for (const [i, code] of shownCodes()) expect(code).toBe(codeAt(i, WINDOW));

    computed.length = 0;
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    const turned = shownCodes();
    expect([...turned.keys()]).toEqual(drawn);
    for (const [i, code] of turned) expect(code).toBe(codeAt(i, WINDOW + 30_000));
    // One computation per drawn row, none for the rest of the accounts.
    expect(computed.sort()).toEqual(drawn.map(keyOf).sort());
  });
});
