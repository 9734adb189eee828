/**
 * Export and import of the whole store through the backup file. Each starts the read of the
 * stored accounts before the key derivation, so the two run side by side.
 */
import type { NativeCrypto } from '../platform/crypto/types';
import type { AccountStore } from '../store/AccountStore';
import { openBackup, sealBackup, type BackupEntry } from './backupFile';
import { entriesOf, planImport, type ImportPlan } from './importPlan';
import { readableAccounts, type StoredAccount } from '../store/records';

type Reader = Pick<AccountStore, 'getAllAccounts'>;

export interface ExportedBackup {
  text: string;
  /** Accounts whose secrets do not open on this device: they cannot go into the file. */
  leftOut: number;
  /** What went into the file. */
  entries: BackupEntry[];
}

export async function exportBackup(
  store: Reader,
  password: string,
  crypto: NativeCrypto,
): Promise<ExportedBackup> {
  let leftOut = 0;
  // An unreadable account has no secret to carry; its row stays here as it is.
  const entries = store.getAllAccounts().then((accounts) => {
    const readable = readableAccounts(accounts ?? []);
    leftOut = (accounts?.length ?? 0) - readable.length;
    return entriesOf(readable);
  });
  const text = await sealBackup(entries, password, crypto);
  return { text, leftOut, entries: await entries };
}

export type BackupImport = { kind: 'plan'; plan: ImportPlan } | { kind: 'unreadable' };

/** What importing the file would do; nothing is written yet. */
export async function planBackupImport(
  store: Reader,
  text: string,
  password: string,
  crypto: NativeCrypto,
): Promise<BackupImport> {
  const opened = await openBesideStored(store, text, password, crypto);
  if (opened.kind === 'unreadable') return opened;
  // An unreadable account is never replaced: an incoming one goes in beside it.
  return { kind: 'plan', plan: planImport(readableAccounts(opened.stored), opened.entries) };
}

export type OpenedBesideStored =
  { kind: 'opened'; entries: BackupEntry[]; stored: StoredAccount[] } | { kind: 'unreadable' };

/** The file's accounts and the stored ones, the read running beside the key derivation. */
export async function openBesideStored(
  store: Reader,
  text: string,
  password: string,
  crypto: NativeCrypto,
): Promise<OpenedBesideStored> {
  const stored = store.getAllAccounts();
  // Awaited below; an unreadable file must not leave this one unhandled.
  stored.catch(() => undefined);
  const opened = await openBackup(text, password, crypto);
  if (opened.kind === 'unreadable') return opened;
  return { kind: 'opened', entries: opened.entries, stored: (await stored) ?? [] };
}
