/**
 * The codes the views show, computed at most once per account and 30-second window, and the pure
 * work of one list rebuild, which the views and the benchmark share.
 */
import { plural, t } from '@lingui/core/macro';

import { leftToRight } from '../core/i18n/bidi';
import { companyInfoOf } from '../store/companyInfoOf';
import { isUnreadable, type StoredAccount } from '../store/records';
import { otpCodeAt, type HmacOf } from './otpCode';
import { DEFAULT_PARAMS, paramsOf, type OtpAlgorithm, type OtpParams } from '../core/otpParams';
import { counterAt, formatCode, generateCode, type Hmac, type HmacSha1 } from './totp';
import { pureHmacSha1 } from '../platform/crypto/pureHmac';

export { FIRST_DRAWN_ROWS } from './firstScreenRows';

/** The card reads its code this far ahead, so a new code shows before the boundary. */
export const LOOK_AHEAD_MS = 1100;

export type ShownCode =
  | { kind: 'code'; text: string; counter: number }
  | { kind: 'invalid'; counter: number }
  /** The account's HMAC is still being fetched; the row shows its code once it is there. */
  | { kind: 'pending'; counter: number };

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
  params: OtpParams;
  shown: ShownCode;
}

/** The HMACs a cache computes with: SHA-1 always at hand, SHA-2 as the crypto port has it. */
export function hmacsOf(
  hmacSha1: Hmac = pureHmacSha1,
  sha2: (algorithm: 'SHA256' | 'SHA512') => Hmac | null = () => null,
): HmacOf {
  return (algorithm: OtpAlgorithm) => (algorithm === 'SHA1' ? hmacSha1 : sha2(algorithm));
}

/**
 * The last counter and code per account, and apart from them the next window's code, which the
 * views show in a window's last seconds; a later window replaces an entry.
 */
export class CodeCache {
  private readonly entries = new Map<string, Entry>();
  private readonly nextEntries = new Map<string, Entry>();

  private readonly hmacOf: HmacOf;

  constructor(hmacSha1?: HmacSha1, sha2?: (algorithm: 'SHA256' | 'SHA512') => Hmac | null) {
    this.hmacOf = hmacsOf(hmacSha1, sha2);
  }

  codeAt(key: string, secret: string, timeMs: number, params = DEFAULT_PARAMS): ShownCode {
    return this.lookUp(this.entries, key, secret, timeMs, params);
  }

  /** The code of the window after the one `timeMs` falls in (a time-based account's only). */
  nextCodeAt(key: string, secret: string, timeMs: number, params = DEFAULT_PARAMS): ShownCode {
    return this.lookUp(this.nextEntries, key, secret, timeMs + params.period * 1000, params);
  }

  /** The HMACs that were being fetched are here: codes that waited for them are made anew. */
  dropPending(): void {
    for (const entries of [this.entries, this.nextEntries]) {
      for (const [key, entry] of entries) if (entry.shown.kind === 'pending') entries.delete(key);
    }
  }

  forget(key: string): void {
    this.entries.delete(key);
    this.nextEntries.delete(key);
  }

  private lookUp(
    entries: Map<string, Entry>,
    key: string,
    secret: string,
    timeMs: number,
    params: OtpParams,
  ) {
    const counter = params.kind === 'hotp' ? params.counter : counterAt(timeMs, params.period);
    const entry = entries.get(key);
    // A pending code is kept as it is (the same object, so no view sees a change) until
    // dropPending once the HMAC has come.
    if (
      entry &&
      entry.shown.counter === counter &&
      entry.secret === secret &&
      entry.params === params
    ) {
      return entry.shown;
    }
    const shown = otpCodeAt(secret, params, timeMs, this.hmacOf);
    entries.set(key, { secret, params, shown });
    return shown;
  }
}

/**
 * One account as the list shows it; fixed for as long as the list lives. Its key text is made
 * when asked for: only the rows drawn ask, so a list of thousands holds no string per row.
 */
export class CodeRow {
  constructor(
    readonly account: StoredAccount,
    readonly type: string,
    /** The account's kind of code; the same object for as long as the row is this one. */
    readonly params: OtpParams,
    /** The row's place in the list it was made from; its key when the account has no id. */
    private readonly index: number,
  ) {}

  get key(): string {
    return this.account.id === undefined ? `row-${this.index}` : `id-${this.account.id}`;
  }

  /** The same row (the same key) holding the account as it now is. */
  withAccount(account: StoredAccount, params: OtpParams): CodeRow {
    return new CodeRow(account, this.type, params, this.index);
  }
}

export function codeRowsOf(accounts: readonly StoredAccount[]): CodeRow[] {
  return accounts.map(
    (account, index) =>
      new CodeRow(
        account,
        companyInfoOf(account.company)[0],
        isUnreadable(account) ? DEFAULT_PARAMS : paramsOf(account),
        index,
      ),
  );
}

/**
 * "30" down to "1": the seconds left in the window, from the local time's seconds field, counted
 * as a countdown counts them: the window's last second is "1", never "0" while it lasts.
 */
export function secondsLeftAt(date: Date): string {
  return String(wholeSecondsLeftAt(date));
}

/**
 * Whole seconds left in a window of `period` seconds, "30" down to "1" for the default: for 30
 * from the local time's seconds field, as the list has always counted; for any other step from
 * the epoch's seconds, since a step need not divide a minute.
 */
function wholeSecondsLeftAt(date: Date, period = 30): number {
  if (period === 30) return 30 - (date.getSeconds() % 30);
  return period - (Math.floor(date.getTime() / 1000) % period);
}

/** "Seconds left" of an account's window, as the row shows it. */
export function secondsLeftIn(date: Date, period: number): string {
  return String(wholeSecondsLeftAt(date, period));
}

/** A count of seconds left as the spoken language says it: "1 second left", "2 seconds left". */
export function secondsLeftText(count: number | string): string {
  const seconds = Number(count);
  return t`${plural(seconds, { one: '# second left', other: '# seconds left' })}`;
}

/** In a window's last seconds (as the list counts them) the views show the next code too. */
export const NEXT_CODE_SECONDS = 5;

/**
 * Whether the next code shows: in a window's last five seconds, or for a step of ten seconds or
 * less in its last half, so that a short window does not show two codes all the time.
 */
export function isNextCodeShownAt(date: Date, period = 30): boolean {
  const shownFor = Math.min(NEXT_CODE_SECONDS, Math.floor(period / 2));
  return wholeSecondsLeftAt(date, period) <= shownFor;
}

/** "Next: 123 456": the digits in two groups, as the eye reads them off in a hurry. */
export function nextCodeText(next: ShownCode): string | null {
  if (next.kind !== 'code') return null;
  const half = Math.floor(next.text.length / 2);
  // Steam's five characters and the digits of seven stay as one word; even lengths in halves.
  const grouped =
    next.text.length % 2 === 1 ? next.text : `${next.text.slice(0, half)} ${next.text.slice(half)}`;
  // The groups keep their order inside right-to-left text: "123 456", never "456 123".
  const code = leftToRight(grouped);
  return t({ message: `Next: ${code}`, comment: "The next window's code, under the code" });
}

/**
 * The snack bar's text after a copy of the code of window `counter`: in the window's last
 * seconds it says how soon the copied code stops working, as the list counts the seconds.
 */
export function copiedText(counter: number, nowMs: number, period = 30): string {
  const date = new Date(nowMs);
  // A counter-based code (no step) works until it is used.
  if (period <= 0 || counter !== counterAt(nowMs, period) || !isNextCodeShownAt(date, period)) {
    return t`Code copied to clipboard`;
  }
  const seconds = wholeSecondsLeftAt(date, period);
  return t`Code copied to clipboard. It changes in ${plural(seconds, { one: '# second', other: '# seconds' })}.`;
}

export interface CodeListTick {
  /** Seconds left in a 30-second window (the default step). */
  secondsLeft: string;
  /** The 30-second window the default step's codes belong to. */
  counter: number;
  /** In the window's last seconds: the rows show the next window's code too. */
  isNextShown: boolean;
  /**
   * The windows of the steps the list holds, as one text: it changes when any account's code
   * turns.
   */
  windows: string;
  /** The row's seconds left in its own window; empty for a counter-based row. */
  secondsLeftOf(row: CodeRow): string;
  /** Whether the row shows its next code now (never for a counter-based row). */
  isNextShownOf(row: CodeRow): boolean;
  /** The row's code now, without look-ahead. */
  codeOf(row: CodeRow): ShownCode;
  /** The row's code in the next window. */
  nextOf(row: CodeRow): ShownCode;
}

/** The one answer for an account without a secret; the same object, so no rebuild sees a change. */
const NO_SECRET: ShownCode = { kind: 'invalid', counter: -1 };

/** The text of the windows of some steps at a moment, which changes as any of them turns. */
export function windowsAt(nowMs: number, periods: readonly number[]): string {
  return periods.map((period) => counterAt(nowMs, period)).join(',');
}

/** The work of one 200 ms rebuild: the seconds text, and codes from the cache as rows ask. */
export function codeListTick(
  cache: CodeCache,
  nowMs: number,
  periods: readonly number[] = [30],
): CodeListTick {
  const date = new Date(nowMs);
  const secondsLeft = secondsLeftAt(date);
  const isNextShown = isNextCodeShownAt(date);
  return {
    secondsLeft,
    counter: counterAt(nowMs),
    isNextShown,
    windows: windowsAt(nowMs, periods),
    secondsLeftOf: ({ params }) =>
      params.kind === 'hotp'
        ? ''
        : params.period === 30
          ? secondsLeft
          : secondsLeftIn(date, params.period),
    isNextShownOf: ({ params }) =>
      params.kind === 'hotp'
        ? false
        : params.period === 30
          ? isNextShown
          : isNextCodeShownAt(date, params.period),
    // An unreadable account has no secret; its row shows a note instead of a code.
    codeOf: (row) =>
      isUnreadable(row.account)
        ? NO_SECRET
        : cache.codeAt(row.key, row.account.secretkey, nowMs, row.params),
    nextOf: (row) =>
      isUnreadable(row.account)
        ? NO_SECRET
        : cache.nextCodeAt(row.key, row.account.secretkey, nowMs, row.params),
  };
}

/** Whether two rebuilds show the same: the same seconds text and the same window's codes. */
export function showsSame(a: CodeListTick, b: CodeListTick): boolean {
  return a.secondsLeft === b.secondsLeft && a.counter === b.counter && a.windows === b.windows;
}

/** Seconds the card's first ring runs: the rest of the window, 0 in its last second. */
export function firstRingSeconds(date: Date, period = 30): number {
  return wholeSecondsLeftAt(date, period) - 1;
}

/**
 * What a code control's name says of its code: the code as shown, so that the name holds the
 * control's visible text (what a user of speech input says to press it).
 */
export function codeName(shown: ShownCode): string {
  if (shown.kind === 'pending') return t`Code not ready`;
  return shown.kind === 'code' ? shown.text : t`Invalid secret`;
}
