/**
 * How a backup file compares with the accounts on this phone, without importing anything: which
 * of its accounts are here (the same user name, type and key) and which of this phone's are not
 * in it. A stored account whose key does not open here cannot be compared and is counted apart.
 */
import { plural, t } from '@lingui/core/macro';

import type { NativeCrypto } from '../platform/crypto/types';
import type { AccountStore } from '../store/AccountStore';
import { openBesideStored } from './backup';
import { companyInfoOf } from '../store/companyInfoOf';
import { identityOf, shownName } from './importPlan';
import { readableAccounts } from '../store/records';

export interface BackupComparison {
  /** Every account of the file. */
  total: number;
  onPhone: number;
  /** Names of the file's accounts that this phone does not hold. */
  notOnPhone: string[];
  /** Names of this phone's accounts that the file does not hold. */
  notInBackup: string[];
  /** This phone's accounts whose keys do not open here, so they were not compared. */
  unreadable: number;
}

export type BackupCheck =
  { kind: 'compared'; comparison: BackupComparison } | { kind: 'unreadable' };

const nameOf = (username: string, company: string | null | undefined) =>
  shownName(username, companyInfoOf(company)[0]);

export async function checkBackup(
  store: Pick<AccountStore, 'getAllAccounts'>,
  text: string,
  password: string,
  crypto: NativeCrypto,
): Promise<BackupCheck> {
  const opened = await openBesideStored(store, text, password, crypto);
  if (opened.kind === 'unreadable') return opened;
  const all = opened.stored;
  const readable = readableAccounts(all);
  const here = new Set(readable.map((a) => identityOf(a.username, a.company, a.secretkey, a.otp)));
  const inFile = new Set(
    opened.entries.map((e) => identityOf(e.username, e.company, e.secret, e.otp)),
  );
  const comparison: BackupComparison = {
    total: opened.entries.length,
    onPhone: 0,
    notOnPhone: [],
    notInBackup: [],
    unreadable: all.length - readable.length,
  };
  for (const entry of opened.entries) {
    if (here.has(identityOf(entry.username, entry.company, entry.secret, entry.otp)))
      comparison.onPhone += 1;
    else comparison.notOnPhone.push(nameOf(entry.username, entry.company));
  }
  for (const account of readable) {
    if (
      !inFile.has(identityOf(account.username, account.company, account.secretkey, account.otp))
    ) {
      comparison.notInBackup.push(nameOf(account.username, account.company));
    }
  }
  return { kind: 'compared', comparison };
}

/** "This backup holds N accounts: M are on this phone, K are not, and L of this phone's ...". */
export function comparisonText(comparison: BackupComparison): string {
  const { total, onPhone } = comparison;
  const notOnPhone = comparison.notOnPhone.length;
  const notInBackup = comparison.notInBackup.length;
  return t`This backup holds ${plural(total, { one: '# account', other: '# accounts' })}: ${plural(
    onPhone,
    { one: '# is', other: '# are' },
  )} on this phone, ${plural(notOnPhone, { one: '# is', other: '# are' })} not, and ${plural(
    notInBackup,
    { one: "# of this phone's accounts is", other: "# of this phone's accounts are" },
  )} not in it.`;
}
