/**
 * The app lock is kept twice: in the settings row, as every reader of the row knows it, and in
 * the platform key store, which a database file copied back or changed by hand cannot reach.
 * The key store's copy decides: a row that says "off" while the copy says "on" keeps the lock
 * on, and only the copy's PIN form opens it.
 */
import type { LockState, LockStateStore } from '../platform/keyStore/types';
import type { SecuritySettings } from './records';

/** The row the app reads and writes; another row's values lock nothing. */
export const SETTINGS_ROW_ID = 1;

export function lockStateOfSettings(settings: SecuritySettings): LockState {
  return {
    isPinEnabled: settings.isPinEnabled === 1,
    isBiometricEnabled: settings.isBiometricEnabled === 1,
    pinCode: settings.pinCode ?? '',
  };
}

/**
 * The settings as the app acts on them: the row's id with the kept copy's lock. With no copy
 * kept (a store of an earlier version) the row stands as read; with a copy and no row, a lock
 * that is on still holds, under the row's id.
 */
export function decidedSettings(
  row: SecuritySettings | null,
  kept: LockState | null,
): SecuritySettings | null {
  if (kept === null) return row;
  if (row === null && !kept.isPinEnabled && !kept.isBiometricEnabled) return null;
  return {
    id: row?.id ?? SETTINGS_ROW_ID,
    isPinEnabled: kept.isPinEnabled ? 1 : 0,
    isBiometricEnabled: kept.isBiometricEnabled ? 1 : 0,
    pinCode: kept.pinCode,
  };
}

/** The kept copy as the store holds it for the process: read once, then what it wrote. */
export class KeptLock {
  private kept: LockState | null | undefined = undefined;

  constructor(private readonly keyStore: LockStateStore) {}

  /**
   * The settings to act on, for the row as read. The first read of a store that kept no copy
   * yet, as earlier versions did not, keeps the row's lock.
   */
  async decide(row: SecuritySettings | null): Promise<SecuritySettings | null> {
    if (this.kept === undefined) {
      let kept = await this.keyStore.loadLockState();
      if (kept === null && row !== null) {
        kept = lockStateOfSettings(row);
        await this.keyStore.saveLockState(kept);
      }
      this.kept = kept;
    }
    return decidedSettings(row, this.kept);
  }

  /** Keeps the lock of settings about to be written; a row other than the app's locks nothing. */
  async keep(settings: SecuritySettings): Promise<void> {
    if (settings.id !== SETTINGS_ROW_ID) return;
    const kept = lockStateOfSettings(settings);
    await this.keyStore.saveLockState(kept);
    this.kept = kept;
  }
}
