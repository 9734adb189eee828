/**
 * What an import would do to the stored accounts, before it does anything. An incoming account
 * is already here when a stored one (or one earlier in the same import) has the same user name,
 * type and secret; it differs when a stored one has the same user name and type but another
 * secret; anything else is new. Only the user's answers turn a differing account into a change.
 */
import type { BackupEntry } from './backupFile';
import { companyInfoOf } from './companyInfoOf';
import { isUnreadable, readableAccounts, type Account, type StoredAccount } from './records';

export interface Differing {
  entry: BackupEntry;
  /** The stored account it would replace; an unreadable one can only be replaced. */
  existing: StoredAccount;
}

export interface ImportPlan {
  fresh: BackupEntry[];
  here: BackupEntry[];
  differ: Differing[];
}

/** The answer for one differing account, as a QR registration asks it. */
export type DifferAnswer = 'replace' | 'keepBoth' | 'cancel';

export interface Replacement {
  account: Account;
  /** The row as it was read: the replacement holds only while the row is still that. */
  asRead: StoredAccount;
}

export interface ImportChanges {
  add: Account[];
  replace: Replacement[];
}

const typeOf = (company: string | null | undefined) => companyInfoOf(company)[0];

export function planImport(
  stored: readonly StoredAccount[],
  incoming: readonly BackupEntry[],
): ImportPlan {
  const plan: ImportPlan = { fresh: [], here: [], differ: [] };
  const seen = new Set<string>();
  const identity = (username: string, type: string, secret: string) =>
    JSON.stringify([username, type, secret]);
  for (const account of stored) {
    // A row that does not open has no key to compare: nothing is already here through it.
    if (isUnreadable(account)) continue;
    seen.add(identity(account.username, typeOf(account.company), account.secretkey));
  }
  for (const entry of incoming) {
    const type = typeOf(entry.company);
    const key = identity(entry.username, type, entry.secret);
    if (seen.has(key)) {
      plan.here.push(entry);
      continue;
    }
    seen.add(key);
    const existing = stored.find(
      (account) => account.username === entry.username && typeOf(account.company) === type,
    );
    if (existing) plan.differ.push({ entry, existing });
    else plan.fresh.push(entry);
  }
  return plan;
}

export function summaryOf(plan: ImportPlan): string {
  return `${plan.fresh.length} new, ${plan.here.length} already here, ${plan.differ.length} differ`;
}

function accountOf(entry: BackupEntry): Account {
  const account: Account = { username: entry.username, secretkey: entry.secret, isDeleted: 0 };
  if (entry.company !== null) account.company = entry.company;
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
  }));
}
