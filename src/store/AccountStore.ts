// PLACEHOLDER: the store helper replaces this file with the real implementation; the
// public API below is the contract other modules code against.
import type { Account, SecuritySettings } from './records';

export class AccountStore {
  static instance(): AccountStore {
    throw new Error('not built yet');
  }
  insertAccount(_account: Account): Promise<number> {
    throw new Error('not built yet');
  }
  updateAccount(_account: Account): Promise<number> {
    throw new Error('not built yet');
  }
  deleteAccount(_id: number | undefined): Promise<number> {
    throw new Error('not built yet');
  }
  getAllAccounts(): Promise<Account[] | null> {
    throw new Error('not built yet');
  }
  getAccountByUsername(_username: string): Promise<Account | null> {
    throw new Error('not built yet');
  }
  getSettings(): Promise<SecuritySettings | null> {
    throw new Error('not built yet');
  }
  insertDefaultSettings(): Promise<number> {
    throw new Error('not built yet');
  }
  ensureSettingsRow(): Promise<void> {
    throw new Error('not built yet');
  }
  updateSettings(_settings: SecuritySettings): Promise<number> {
    throw new Error('not built yet');
  }
}
