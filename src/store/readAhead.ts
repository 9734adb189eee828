/**
 * What the splash reads ahead of the home screen's read: the accounts table with its parameters,
 * for the next account operation only, and the accounts of the rows the screen draws first.
 */
import type { OtpParams } from '../core/otpParams';
import type { DataKey } from '../platform/keyStore/types';
import type { Row } from './access/types';
import { attachParams } from './codeParamsRows';
import {
  storedAccountsOfPicked,
  type FirstRows,
  type OpenedFirst,
  type StoredAccount,
} from './records';

export interface ReadAhead {
  rows: Row[];
  params: Map<number, OtpParams>;
  /** The accounts of the rows a screen draws first, opened from these rows with their pick. */
  first?: OpenedFirst;
}

/**
 * The read-ahead of the rows, with their parameters; null when those do not read. With `pick`,
 * the rows it chooses are opened too, unless that fails (the home screen's read then opens them).
 */
export async function readAheadOf(
  rows: Row[],
  key: DataKey,
  params: Promise<Map<number, OtpParams>>,
  pick: FirstRows['pick'] | undefined,
): Promise<ReadAhead | null> {
  const readAhead: ReadAhead | null = await params.then(
    (byId) => ({ rows, params: byId }),
    () => null,
  );
  if (!readAhead || !pick) return readAhead;
  const opened = await storedAccountsOfPicked(rows, key, pick).catch(() => null);
  if (opened) readAhead.first = { pick, accounts: attachParams(opened, readAhead.params) };
  return readAhead;
}

/**
 * The read-ahead kept for the account operation that runs next, which takes it, so it is never
 * older than a write. Its first screen goes to a screen's first build only while no account
 * operation was called since: one that is still queued may change the rows.
 */
export class ReadAheadSlot {
  private held: ReadAhead | null = null;
  private firstScreen: StoredAccount[] | null = null;

  keep(readAhead: ReadAhead | null): void {
    this.held = readAhead;
    this.firstScreen = readAhead?.first?.accounts ?? null;
  }

  /** An account operation was called. */
  called(): void {
    this.firstScreen = null;
  }

  take(): ReadAhead | null {
    const readAhead = this.held;
    this.held = null;
    this.firstScreen = null;
    return readAhead;
  }

  /** The first screen's accounts if they were opened with `pick`; once only. */
  takeFirstScreen(pick: FirstRows['pick']): StoredAccount[] | null {
    const accounts = this.held?.first?.pick === pick ? this.firstScreen : null;
    this.firstScreen = null;
    return accounts;
  }
}
