/**
 * The codes the views show, computed at most once per account and 30-second window, and the pure
 * work of one list rebuild, which the views and the benchmark share.
 */
import { companyInfoOf } from '../store/companyInfoOf';
import { isUnreadable, type StoredAccount } from '../store/records';
import { counterAt, formatCode, generateCode, type HmacSha1 } from './totp';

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

/** The last counter and code per account; a later window replaces the entry. */
export class CodeCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly hmacSha1?: HmacSha1) {}

  codeAt(key: string, secret: string, timeMs: number): ShownCode {
    const counter = counterAt(timeMs);
    const entry = this.entries.get(key);
    if (entry && entry.shown.counter === counter && entry.secret === secret) return entry.shown;
    const shown = shownCodeAt(secret, timeMs, this.hmacSha1);
    this.entries.set(key, { secret, shown });
    return shown;
  }

  forget(key: string): void {
    this.entries.delete(key);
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

/** "29" down to "0": whole seconds left in the window, from the local time's seconds field. */
export function secondsLeftAt(date: Date): string {
  return String(29 - (date.getSeconds() % 30));
}

export interface CodeListTick {
  secondsLeft: string;
  /** The 30-second window the codes belong to. */
  counter: number;
  /** The row's code now, without look-ahead. */
  codeOf(row: CodeRow): ShownCode;
}

/** The one answer for an account without a secret; the same object, so no rebuild sees a change. */
const NO_SECRET: ShownCode = { kind: 'invalid', counter: -1 };

/** The work of one 200 ms rebuild: the seconds text, and codes from the cache as rows ask. */
export function codeListTick(cache: CodeCache, nowMs: number): CodeListTick {
  return {
    secondsLeft: secondsLeftAt(new Date(nowMs)),
    counter: counterAt(nowMs),
    // An unreadable account has no secret; its row shows a note instead of a code.
    codeOf: (row) =>
      isUnreadable(row.account) ? NO_SECRET : cache.codeAt(row.key, row.account.secretkey, nowMs),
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
