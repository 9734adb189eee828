/**
 * What an import would do to the stored accounts, before it does anything. An incoming account
 * is already here when a stored one (or one earlier in the same import) has the same user name,
 * type and secret; it differs when a stored one has the same user name and type but another
 * secret; anything else is new. Only the user's answers turn a differing account into a change.
 *
 * Every incoming key passes the manual form's own check first, whatever brought it: a refused
 * one is named under "Not imported" and nothing else happens to it. A stored account whose key
 * does not open here is left out of the comparison: it is neither already here nor replaced, so
 * its stored text stays for the day its key comes back.
 */
import { plural, t } from '@lingui/core/macro';

import { DEFAULT_PARAMS, isDefaultParams, normalParams, type OtpParams } from '../core/otpParams';
import { checkSecretKey, keyIdentityOf } from '../codes/secretKey';
import type { BackupEntry } from './backupFile';
import { companyInfoOf } from '../store/companyInfoOf';
import { slicer } from './slices';
import {
  readableAccounts,
  type Account,
  type ImportChanges,
  type StoredAccount,
} from '../store/records';

export interface Differing {
  entry: BackupEntry;
  /** The stored account it would replace. */
  existing: Account;
}

/** An incoming account that is not imported, with its name and the reason. */
export interface RefusedEntry {
  name: string;
  reason: string;
}

export interface ImportPlan {
  fresh: BackupEntry[];
  here: BackupEntry[];
  differ: Differing[];
  refused: RefusedEntry[];
}

/** The answer for one differing account, as a QR registration asks it. */
export type DifferAnswer = 'replace' | 'keepBoth' | 'cancel';

const typeOf = (company: string | null | undefined) => companyInfoOf(company)[0];

export function planImport(
  stored: readonly StoredAccount[],
  incoming: readonly BackupEntry[],
): ImportPlan {
  const planner = plannerOf(stored);
  for (const given of incoming) planner.add(given);
  return planner.plan;
}

/**
 * The same plan, its per-account work cut into slices (slices.ts) so that a list of a thousand
 * accounts does not hold the screen for one long task.
 */
export async function planImportSliced(
  stored: readonly StoredAccount[],
  incoming: readonly BackupEntry[],
  breathe: () => Promise<void> = slicer(),
): Promise<ImportPlan> {
  const planner = plannerOf(stored);
  for (const given of incoming) {
    planner.add(given);
    await breathe();
  }
  return planner.plan;
}

function plannerOf(stored: readonly StoredAccount[]) {
  const plan: ImportPlan = { fresh: [], here: [], differ: [], refused: [] };
  const seen = new Set<string>();
  // The first stored account of each user name and type: the one a differing entry replaces.
  const byName = new Map<string, Account>();
  for (const account of readableAccounts(stored)) {
    seen.add(identityOf(account.username, account.company, account.secretkey, account.otp));
    const name = JSON.stringify([account.username, typeOf(account.company)]);
    if (!byName.has(name)) byName.set(name, account);
  }
  const add = (given: BackupEntry) => {
    const type = typeOf(given.company);
    const checked = checkSecretKey(given.secret);
    if (checked.kind !== 'key') {
      plan.refused.push({
        name: shownName(given.username, type),
        reason: t`The secret key is not valid.`,
      });
      return;
    }
    const entry = { ...given, secret: checked.secret };
    const key = identityOf(entry.username, entry.company, entry.secret, entry.otp);
    if (seen.has(key)) {
      plan.here.push(entry);
      return;
    }
    seen.add(key);
    const existing = byName.get(JSON.stringify([entry.username, type]));
    if (existing) plan.differ.push({ entry, existing });
    else plan.fresh.push(entry);
  };
  return { plan, add };
}

/**
 * The same user name, type, key (however the key is written) and kind of code: the same
 * account. A counter-based account's counter is part of it: another counter shows other codes.
 */
export function identityOf(
  username: string,
  company: string | null | undefined,
  secret: string,
  otp?: OtpParams,
) {
  const { kind, algorithm, digits, period, counter } = normalParams(otp ?? DEFAULT_PARAMS);
  return JSON.stringify([
    username,
    typeOf(company),
    keyIdentityOf(secret),
    kind,
    algorithm,
    digits,
    period,
    counter,
  ]);
}

/** What an account without a user name or type is called. */
export const noName = () => t`No name`;

/** "ISSUER: USER", as an otpauth label names an account. */
export function shownName(username: string, type: string): string {
  if (type && username) return `${type}: ${username}`;
  return type || username || noName();
}

export function summaryOf(plan: ImportPlan): string {
  const [fresh, here, differ] = [plan.fresh.length, plan.here.length, plan.differ.length];
  return t({
    comment: 'Counts of the accounts an import would add, finds already here, and finds changed',
    message: `${plural(fresh, { one: '# new', other: '# new' })}, ${plural(here, {
      one: '# already here',
      other: '# already here',
    })}, ${plural(differ, { one: '# differ', other: '# differ' })}`,
  });
}

function accountOf(entry: BackupEntry): Account {
  const account: Account = { username: entry.username, secretkey: entry.secret, isDeleted: 0 };
  if (entry.company !== null) account.company = entry.company;
  // Always set, so a replaced account takes the file's kind of code, the default included.
  account.otp = entry.otp ?? DEFAULT_PARAMS;
  return account;
}

/** `answers` holds one answer per differing account, in the plan's order. */
export function changesOf(plan: ImportPlan, answers: readonly DifferAnswer[]): ImportChanges {
  if (answers.length !== plan.differ.length) {
    throw new RangeError('one answer is needed for each differing account');
  }
  const changes: ImportChanges = { add: plan.fresh.map(accountOf), replace: [] };
  const replacedIds = new Set<number>();
  plan.differ.forEach(({ entry, existing }, index) => {
    const answer = answers[index];
    if (answer === 'cancel') return;
    // A second replacement of the same row would throw away the first one's key: keep both.
    if (answer === 'replace' && existing.id !== undefined && !replacedIds.has(existing.id)) {
      replacedIds.add(existing.id);
      changes.replace.push({ account: { ...accountOf(entry), id: existing.id }, asRead: existing });
    } else {
      changes.add.push(accountOf(entry));
    }
  });
  return changes;
}

/** The accounts of the product's own type among the changes: the server must hear of them. */
export function touchesProductAccounts(changes: ImportChanges): boolean {
  return [...changes.add, ...changes.replace.map((r) => r.account)].some(
    (account) => typeOf(account.company) === 'Quelmarn',
  );
}

/** Every stored account as the backup file carries it; one that does not open has no secret. */
export function entriesOf(accounts: readonly StoredAccount[]): BackupEntry[] {
  return readableAccounts(accounts).map((account) => ({
    username: account.username,
    secret: account.secretkey,
    company: account.company ?? null,
    ...(isDefaultParams(account.otp) ? {} : { otp: account.otp }),
  }));
}
