import { act, fireEvent, screen } from '@testing-library/react-native';
import { execFileSync, spawnSync } from 'node:child_process';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { formatCode, generateCode } from '../../src/codes/totp';
import { open, quietSwipeableWarning, scrollPagesTo, SECRET, settle, typed } from './homeFixture';

quietSwipeableWarning();

// A window start on a whole local minute, so the seconds field reads 0 here.
const WINDOW = new Date(2026, 0, 15, 10, 30, 0).getTime();
const QUELMARN = typed('Quelmarn', 'ClassicUser');

const hasOathtool = spawnSync('oathtool', ['--version']).status === 0;

/** The code of the window at `timeMs`, from oathtool where it is installed. */
function codeAt(timeMs: number): string {
  if (hasOathtool) {
    const seconds = Math.floor(timeMs / 1000);
    return execFileSync('oathtool', ['--totp', '-b', SECRET, '-N', `@${seconds}`], {
      encoding: 'utf8',
    }).trim();
  }
  const result = generateCode(SECRET, timeMs);
  if (result.kind !== 'code') throw new Error('no code');
  return formatCode(result.code);
}

const grouped = (code: string) => `Next: ${code.slice(0, 3)} ${code.slice(3)}`;
const nextTexts = () =>
  screen.queryAllByTestId('next-code').map((n) => [n.props.children].flat().join(''));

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

describe('the next code in the last five seconds of a window', () => {
  const bothViews = [{ username: 'ann' }, { username: 'bea', company: QUELMARN }];

  it('is hidden at 6 seconds left, shown at 5 on the card and in the list, and gone after the turn', async () => {
    // 7 seconds left on the list's count.
    jest.setSystemTime(WINDOW + 23_100);
    await open(bothViews, 'Home');
    act(() => scrollPagesTo());
    expect(nextTexts()).toEqual([]);

    advance(1000); // 6 seconds left
    expect(screen.getByRole('button', { name: /, ann, / }).props.accessibilityLabel).toMatch(
      / 6 seconds left$/,
    );
    expect(nextTexts()).toEqual([]);

    advance(1000); // 5 seconds left
    expect(screen.getByRole('button', { name: /, ann, / }).props.accessibilityLabel).toMatch(
      / 5 seconds left$/,
    );
    const next = grouped(codeAt(WINDOW + 30_000));
    expect(nextTexts()).toEqual([next, next]);
    // The code shown is still this window's.
    expect(screen.getByRole('button', { name: /, ann, / }).props.accessibilityLabel).toMatch(
      new RegExp(`^${codeAt(WINDOW)}, `),
    );

    // Just past the turn both views show the new code, and no next one.
    advance(6_000);
    expect(Date.now()).toBeGreaterThan(WINDOW + 30_000);
    expect(nextTexts()).toEqual([]);
    expect(screen.getByRole('button', { name: /, ann, / }).props.accessibilityLabel).toMatch(
      new RegExp(`^${codeAt(WINDOW + 30_000)}, `),
    );
  });

  it('leaves the copy as it is, and the snack bar says how soon the code changes', async () => {
    jest.setSystemTime(WINDOW + 26_100);
    const { ports } = await open([{ username: 'ann' }], 'Home');
    advance(200);
    fireEvent.press(screen.getByRole('button', { name: /, ann, / }));
    await settle();
    expect(ports.clipboard.writes).toEqual([codeAt(WINDOW)]);
    expect(screen.getByText('Code copied to clipboard. It changes in 4 seconds.')).toBeTruthy();
  });

  it.each([
    ['at 6 seconds left', 24_500, 'Code copied to clipboard'],
    ['in the last second', 29_500, 'Code copied to clipboard. It changes in 1 second.'],
  ])('the snack bar %s', async (_case, offset, text) => {
    jest.setSystemTime(WINDOW + offset);
    await open([{ username: 'ann' }], 'Home');
    fireEvent.press(screen.getByRole('button', { name: /, ann, / }));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
