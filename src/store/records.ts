/**
 * The two records of the store and their conversion to and from table rows. `toRow` keeps the
 * column order of the statements; an account's secret is sealed on the way in and unsealed on
 * the way out, so no record in memory ever carries the stored form.
 */
import type { ColumnMap, Row, SqlValue } from './access/types';
import type { DataKey } from '../platform/keyStore/types';
import {
  isDefaultParams,
  normalParams,
  OTP_ALGORITHMS,
  OTP_KINDS,
  paramsError,
  type OtpAlgorithm,
  type OtpKind,
  type OtpParams,
} from '../core/otpParams';
import { SealedSecretError, sealSecret, unsealSecret } from './sealSecret';

/** One row of `accounts`; `secretkey` is the plain secret in memory. */
export interface Account {
  id?: number;
  secretkey: string;
  username: string;
  company?: string;
  isDeleted: number;
  /**
   * The kind of code, from `codeParams`; unset means the default (time-based, SHA-1, six
   * digits, 30 seconds). An update that leaves it unset keeps the stored parameters.
   */
  otp?: OtpParams;
}

/**
 * A row whose sealed secret does not open on this device (damaged, or sealed under a key this
 * device no longer has). It keeps its names so the user can recognise and delete it; it has no
 * secret, so it can never be written back over the row, and the row itself stays untouched.
 */
export interface UnreadableAccount {
  readonly isUnreadable: true;
  id: number;
  username: string;
  company?: string;
  isDeleted: number;
  /** The `secretkey` column exactly as stored, so a delete can tell the row is still this one. */
  storedSecret: string;
}

/** What a read of `accounts` gives for one row. */
export type StoredAccount = Account | UnreadableAccount;

export function isUnreadable(account: StoredAccount): account is UnreadableAccount {
  return 'isUnreadable' in account && account.isUnreadable === true;
}

/** The accounts whose secrets opened, in the same order. */
export function readableAccounts(accounts: readonly StoredAccount[]): Account[] {
  return accounts.filter((account): account is Account => !isUnreadable(account));
}

/** The row of `settings`; a flag is on only when it is 1. */
export interface SecuritySettings {
  id?: number;
  isPinEnabled?: number;
  isBiometricEnabled?: number;
  /** Stored form (see hashPin); empty text when no PIN is set. */
  pinCode?: string;
}

function textOf(value: SqlValue | undefined): string | undefined {
  if (value === null || value === undefined || value instanceof Uint8Array) return undefined;
  return String(value);
}

function integerOf(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** `secretkey` (sealed), `username`, `company`, `isDeleted`, then `_id` only when set. */
export async function accountToRow(account: Account, key: DataKey): Promise<ColumnMap> {
  // An unset secret stays NULL, so the NOT NULL constraint refuses the write.
  const secret = account.secretkey as string | undefined;
  const row: ColumnMap = {
    secretkey: secret === undefined || secret === null ? null : await sealSecret(secret, key),
    username: account.username,
    company: account.company,
    isDeleted: account.isDeleted,
  };
  if (account.id !== undefined) row._id = account.id;
  return row;
}

/**
 * Fails with SealedSecretError when the secret does not open. A promise chain rather than an
 * async function, as unsealSecret is: it runs once per account on every read of the accounts.
 */
export function accountFromRow(row: Row, key: DataKey, companies?: CompanyTexts): Promise<Account> {
  const stored = textOf(row.secretkey);
  // Both columns are NOT NULL, so the empty fallbacks are never met in a file of this app.
  return (stored === undefined ? Promise.resolve('') : unsealSecret(stored, key)).then(
    (secretkey) => {
      const username = textOf(row.username) ?? '';
      const isDeleted = integerOf(row.isDeleted) ?? 0;
      const id = integerOf(row._id);
      const company = companyTextOf(row, companies);
      // Every member in one literal when all are there (a file of this app): the record then
      // holds them itself, without a separate property store, for each of thousands of accounts.
      if (id !== undefined && company !== undefined) {
        return { secretkey, username, isDeleted, id, company };
      }
      const account: Account = { secretkey, username, isDeleted };
      if (id !== undefined) account.id = id;
      if (company !== undefined) account.company = company;
      return account;
    },
  );
}

/**
 * The `company` texts a read has met, each kept once: many accounts share a company, and each
 * row read would otherwise hold its own copy of the same text.
 */
export type CompanyTexts = Map<string, string>;

function companyTextOf(row: Row, companies: CompanyTexts | undefined): string | undefined {
  const company = textOf(row.company);
  if (company === undefined || companies === undefined) return company;
  const kept = companies.get(company);
  if (kept !== undefined) return kept;
  companies.set(company, company);
  return company;
}

/** A third of a frame: opening many accounts on a slow phone gives the screen a turn this often. */
export const SLICE_MS = 5;

/** Rows opened together: a few milliseconds of JavaScript on a slow phone. */
const BATCH_ROWS = 64;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Longest wait for the frames: a hidden page draws none. */
const FRAME_WAIT_MS = 100;

/**
 * A turn after the next task of the event loop: in the browser a posted message, which runs
 * after a render React scheduled before it (React schedules with posted messages too).
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return nextTurn();
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const animationFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * A turn once the screen has drawn the render scheduled before this call: after that render,
 * the frame that draws it and the next one, or after FRAME_WAIT_MS where no frames come (a
 * hidden page draws none). Work started at the first of those frames would run between its
 * paint and the tasks that follow it.
 */
function afterNextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return nextTurn();
  const drawn = nextTask()
    .then(animationFrame)
    .then(animationFrame)
    .then(() => nextTurn());
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, FRAME_WAIT_MS))]);
}

/**
 * The accounts of many rows, in row order. Opening a thousand of them is more JavaScript than a
 * frame holds on a phone's engine, so after each slice of about SLICE_MS the event loop gets a
 * turn; where the work fits in one slice there is no pause at all.
 */
export async function storedAccountsFromRows(
  rows: readonly Row[],
  key: DataKey,
  yieldTurn: () => Promise<void> = nextTurn,
  now: () => number = Date.now,
  companies: CompanyTexts = new Map(),
): Promise<StoredAccount[]> {
  const accounts: StoredAccount[] = [];
  let sliceStart = now();
  let next = 0;
  while (next < rows.length) {
    // Rows are opened a batch at a time, so the clock is read between batches; a batch is
    // started all at once, so that the browser's asynchronous cipher works on many in parallel.
    const batch = rows.slice(next, next + BATCH_ROWS);
    next += batch.length;
    const opened = await Promise.all(batch.map((row) => storedAccountFromRow(row, key, companies)));
    for (const account of opened) accounts.push(account);
    if (next < rows.length && now() - sliceStart >= SLICE_MS) {
      await yieldTurn();
      sliceStart = now();
    }
  }
  return accounts;
}

/** Rows that a reader wants opened, and handed to it, before the rest of a read of many rows. */
export interface FirstRows {
  /** Indexes of the rows to open first, chosen from each row's company, which is not sealed. */
  pick(companies: readonly (string | undefined)[]): readonly number[];
  /** The accounts of the picked rows, in row order; the other rows are opened after this. */
  onOpened(accounts: StoredAccount[]): void;
}

/** The accounts of the rows `pick` chose, opened ahead of a read of the same rows. */
export interface OpenedFirst {
  pick: FirstRows['pick'];
  accounts: StoredAccount[];
}

function pickedRows(rows: readonly Row[], pick: FirstRows['pick']): Set<number> {
  return new Set(pick(rows.map((row) => textOf(row.company))));
}

/** The accounts of the rows `pick` chooses, in row order. */
export function storedAccountsOfPicked(
  rows: readonly Row[],
  key: DataKey,
  pick: FirstRows['pick'],
): Promise<StoredAccount[]> {
  return openedOf(rows, key, pickedRows(rows, pick));
}

function openedOf(
  rows: readonly Row[],
  key: DataKey,
  picked: Set<number>,
  companies: CompanyTexts = new Map(),
) {
  return storedAccountsFromRows(
    rows.filter((_, i) => picked.has(i)),
    key,
    nextTurn,
    Date.now,
    companies,
  );
}

/**
 * As storedAccountsFromRows, but the rows the reader picks are opened first and handed to it,
 * so that a screen can show what it draws first while the others are still being opened.
 * `openedAhead`: the picked rows' accounts, opened already from these very rows.
 */
export async function storedAccountsFirstRowsFirst(
  rows: readonly Row[],
  key: DataKey,
  first: FirstRows,
  openedAhead?: StoredAccount[],
): Promise<StoredAccount[]> {
  const picked = pickedRows(rows, first.pick);
  const companies: CompanyTexts = new Map();
  const opened = openedAhead ?? (await openedOf(rows, key, picked, companies));
  first.onOpened(opened);
  const restRows = rows.filter((_, i) => !picked.has(i));
  if (restRows.length === 0) return opened;
  // The reader's screen draws what it was handed before the rest are opened: a timer alone
  // could run the first slice of them before that frame, and hold it up by as much.
  await afterNextFrame();
  const rest = await storedAccountsFromRows(restRows, key, nextTurn, Date.now, companies);
  let nextOpened = 0;
  let nextRest = 0;
  return rows.map((_, i) => (picked.has(i) ? opened[nextOpened++] : rest[nextRest++])!);
}

/**
 * Like accountFromRow, but a secret that does not open gives an unreadable account instead of
 * failing, so one damaged row hides nothing else.
 */
export function storedAccountFromRow(
  row: Row,
  key: DataKey,
  companies?: CompanyTexts,
): Promise<StoredAccount> {
  return accountFromRow(row, key, companies).catch((error: unknown): StoredAccount => {
    const id = integerOf(row._id);
    if (!(error instanceof SealedSecretError) || id === undefined) throw error;
    const unreadable: UnreadableAccount = {
      isUnreadable: true,
      id,
      username: textOf(row.username) ?? '',
      isDeleted: integerOf(row.isDeleted) ?? 0,
      storedSecret: textOf(row.secretkey) ?? '',
    };
    const company = textOf(row.company);
    if (company !== undefined) unreadable.company = company;
    return unreadable;
  });
}

/** `isPinEnabled`, `isBiometricEnabled`, `pinCode` (as carried), then `_id` only when set. */
export function settingsToRow(settings: SecuritySettings): ColumnMap {
  const row: ColumnMap = {
    isPinEnabled: settings.isPinEnabled,
    isBiometricEnabled: settings.isBiometricEnabled,
    pinCode: settings.pinCode,
  };
  if (settings.id !== undefined) row._id = settings.id;
  return row;
}

export function settingsFromRow(row: Row): SecuritySettings {
  const settings: SecuritySettings = {};
  const id = integerOf(row._id);
  if (id !== undefined) settings.id = id;
  const isPinEnabled = integerOf(row.isPinEnabled);
  if (isPinEnabled !== undefined) settings.isPinEnabled = isPinEnabled;
  const isBiometricEnabled = integerOf(row.isBiometricEnabled);
  if (isBiometricEnabled !== undefined) settings.isBiometricEnabled = isBiometricEnabled;
  const pinCode = textOf(row.pinCode);
  if (pinCode !== undefined) settings.pinCode = pinCode;
  return settings;
}

/** The `codeParams` row of an account, or null when its parameters are the defaults. */
export function paramsToRow(id: number, params: OtpParams | undefined): ColumnMap | null {
  if (params === undefined || isDefaultParams(params)) return null;
  const normal = normalParams(params);
  return {
    _id: id,
    kind: normal.kind,
    algorithm: normal.algorithm,
    digits: normal.digits,
    period: normal.period,
    counter: normal.counter,
  };
}

/** A `codeParams` row's parameters; undefined for a row this version cannot make codes of. */
export function paramsFromRow(row: Row): OtpParams | undefined {
  const kind = textOf(row.kind) as OtpKind | undefined;
  const algorithm = textOf(row.algorithm) as OtpAlgorithm | undefined;
  if (kind === undefined || !OTP_KINDS.includes(kind)) return undefined;
  if (algorithm === undefined || !OTP_ALGORITHMS.includes(algorithm)) return undefined;
  const params: OtpParams = {
    kind,
    algorithm,
    digits: integerOf(row.digits) ?? -1,
    period: integerOf(row.period) ?? -1,
    counter: integerOf(row.counter) ?? -1,
  };
  return paramsError(params) === null ? params : undefined;
}

/** What an import writes: the accounts it adds and the stored ones it replaces. */
export interface Replacement {
  account: Account;
  /** The row as it was read: the replacement holds only while the row is still that. */
  asRead: StoredAccount;
}

export interface ImportChanges {
  add: Account[];
  replace: Replacement[];
}
