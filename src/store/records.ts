/** One row of `accounts`; `secretkey` is the plain secret in memory. */
export interface Account {
  id?: number;
  secretkey: string;
  username: string;
  company?: string;
  isDeleted: number;
}

/** The row of `settings`; a flag is on only when it is 1. */
export interface SecuritySettings {
  id?: number;
  isPinEnabled?: number;
  isBiometricEnabled?: number;
  /** Stored form (see hashPin); empty text when no PIN is set. */
  pinCode?: string;
}
