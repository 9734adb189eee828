/**
 * The codes the views show, computed at most once per account and 30-second window, and the pure
 * work of one list rebuild, which the views and the benchmark share.
 */
import { companyInfoOf } from '../store/companyInfoOf';
import { isUnreadable, type StoredAccount } from '../store/records';
import { counterAt, formatCode, generateCode, WINDOW_MS, type HmacSha1 } from './totp';

/** Rows the code list draws in its first frame; later ones follow in later frames. */
export const FIRST_DRAWN_ROWS = 12;

/** The card reads its code this far ahead, so a new code shows before the boundary. */
export const LOOK_AHEAD_MS = 1100;

export type ShownCode =
  { kind: 'code'; text: string; counter: number } | { kind: 'invalid'; counter: number };

/** The text a view shows for a code, also when the secret gives none. */
export const INVALID_CODE_TEXT = '------';

export function shownCodeAt(secret: string, timeMs: number, hmacSha1?: HmacSha1): ShownCode {
  const counter = counterAt(timeMs);
  const result = generateCode(secret, timeMs, hmacSha1);
  return result.kind === 'code'
    ? { kind: 'code', text: formatCode(result.code), counter }
    : { kind: 'invalid', counter };
}

interface Entry {
  secret: string;
  shown: ShownCode;
}

/**
 * The last counter and code per account, and apart from them the next window's code, which the
 * views show in a window's last seconds; a later window replaces an entry.
 */
export class CodeCache {
  private readonly entries = new Map<string, Entry>();
  private readonly nextEntries = new Map<string, Entry>();

  constructor(private readonly hmacSha1?: HmacSha1) {}

  codeAt(key: string, secret: string, timeMs: number): ShownCode {
    return this.lookUp(this.entries, key, secret, timeMs);
  }

  /** The code of the window after the one `timeMs` falls in. */
  nextCodeAt(key: string, secret: string, timeMs: number): ShownCode {
    return this.lookUp(this.nextEntries, key, secret, timeMs + WINDOW_MS);
  }

  forget(key: string): void {
    this.entries.delete(key);
    this.nextEntries.delete(key);
  }

  private lookUp(entries: Map<string, Entry>, key: string, secret: string, timeMs: number) {
    const counter = counterAt(timeMs);
    const entry = entries.get(key);
    if (entry && entry.shown.counter === counter && entry.secret === secret) return entry.shown;
    const shown = shownCodeAt(secret, timeMs, this.hmacSha1);
    entries.set(key, { secret, shown });
    return shown;
  }
}

/** One account as the list shows it; fixed for as long as the list lives. */
export interface CodeRow {
  key: string;
  account: StoredAccount;
  type: string;
}

export function codeRowsOf(accounts: readonly StoredAccount[]): CodeRow[] {
  return accounts.map((account, index) => ({
    key: account.id === undefined ? `row-${index}` : `id-${account.id}`,
    account,
    type: companyInfoOf(account.company)[0],
  }));
}

/**
 * "30" down to "1": the seconds left in the window, from the local time's seconds field, counted
 * as a countdown counts them: the window's last second is "1", never "0" while it lasts.
 */
export function secondsLeftAt(date: Date): string {
  return String(wholeSecondsLeftAt(date));
}

function wholeSecondsLeftAt(date: Date): number {
  return 30 - (date.getSeconds() % 30);
}

/** What follows a count of seconds left: "1 second left", "2 seconds left". */
export function secondsLeftUnit(seconds: number | string): string {
  return Number(seconds) === 1 ? 'second left' : 'seconds left';
}

/** In a window's last seconds (as the list counts them) the views show the next code too. */
export const NEXT_CODE_SECONDS = 5;

export function isNextCodeShownAt(date: Date): boolean {
  return wholeSecondsLeftAt(date) <= NEXT_CODE_SECONDS;
}

/** "Next: 123 456": the digits in two groups, as the eye reads them off in a hurry. */
export function nextCodeText(next: ShownCode): string | null {
  return next.kind === 'code' ? `Next: ${next.text.slice(0, 3)} ${next.text.slice(3)}` : null;
}

export const COPIED_TEXT = 'Code copied to clipboard';

/**
 * The snack bar's text after a copy of the code of window `counter`: in the window's last
 * seconds it says how soon the copied code stops working, as the list counts the seconds.
 */
export function copiedText(counter: number, nowMs: number): string {
  const date = new Date(nowMs);
  if (counter !== counterAt(nowMs) || !isNextCodeShownAt(date)) return COPIED_TEXT;
  const seconds = wholeSecondsLeftAt(date);
  return `${COPIED_TEXT}. It changes in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
}

export interface CodeListTick {
  secondsLeft: string;
  /** The 30-second window the codes belong to. */
  counter: number;
  /** In the window's last seconds: the rows show the next window's code too. */
  isNextShown: boolean;
  /** The row's code now, without look-ahead. */
  codeOf(row: CodeRow): ShownCode;
  /** The row's code in the next window. */
  nextOf(row: CodeRow): ShownCode;
}

/** The one answer for an account without a secret; the same object, so no rebuild sees a change. */
const NO_SECRET: ShownCode = { kind: 'invalid', counter: -1 };

/** The work of one 200 ms rebuild: the seconds text, and codes from the cache as rows ask. */
export function codeListTick(cache: CodeCache, nowMs: number): CodeListTick {
  const date = new Date(nowMs);
  return {
    secondsLeft: secondsLeftAt(date),
    counter: counterAt(nowMs),
    isNextShown: isNextCodeShownAt(date),
    // An unreadable account has no secret; its row shows a note instead of a code.
    codeOf: (row) =>
      isUnreadable(row.account) ? NO_SECRET : cache.codeAt(row.key, row.account.secretkey, nowMs),
    nextOf: (row) =>
      isUnreadable(row.account)
        ? NO_SECRET
        : cache.nextCodeAt(row.key, row.account.secretkey, nowMs),
  };
}

/** Whether two rebuilds show the same: the same seconds text and the same window's codes. */
export function showsSame(a: CodeListTick, b: CodeListTick): boolean {
  return a.secondsLeft === b.secondsLeft && a.counter === b.counter;
}

/** Seconds the card's first ring runs: the rest of the window, 0 in its last second. */
export function firstRingSeconds(date: Date): number {
  return 29 - (date.getSeconds() % 30);
}

/**
 * What a code control's name says of its code: the code as shown, so that the name holds the
 * control's visible text (what a user of speech input says to press it).
 */
export function codeName(shown: ShownCode): string {
  return shown.kind === 'code' ? shown.text : 'Invalid secret';
}
