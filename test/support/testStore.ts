/**
 * A real AccountStore on a real SQLite file (better-sqlite3 behind the same access layer as the
 * app's expo-sqlite), in a fresh temporary directory, and the Services bundle built on it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Services } from '../../src/core/services';
import type { DeploymentSettings } from '../../src/core/settings';
import type { OperatingSystem } from '../../src/platform/appExit/types';
import { FakeAppFiles } from '../../src/platform/appFiles/fake';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeDocuments } from '../../src/platform/documents/fake';
import { makeFakePorts, type FakePorts } from '../../src/platform/fakes';
import { FakeKeyStore } from '../../src/platform/keyStore/fake';
import { AuthServerClient } from '../../src/push/AuthServerClient';
import { AccountStore } from '../../src/store/AccountStore';
import { RecoveryKeys } from '../../src/backup/RecoveryKeys';
import { makeStoreServices } from '../../src/app/storeServices';
import { betterSqlite3Driver } from '../../src/store/access/betterSqlite3Driver';
import { isUnreadable, type Account, type StoredAccount } from '../../src/store/records';
import { DATABASE_FILE } from '../../src/store/schema';

/** Test-only settings: a closed port on loopback, and key and IV that guard nothing. */
export const TEST_SETTINGS: DeploymentSettings = {
  authServerHost: '127.0.0.1:1',
  payloadKey: 'TestOnlyKey0123456789abcdefABCDE',
  payloadIv: 'TestOnlyIv012345',
};

export interface TestStoreOptions {
  /** An existing directory, to open the same file again (a second process start). */
  dir?: string;
  /** The key store to use; pass the earlier one to keep the device's data key. */
  keyStore?: FakeKeyStore;
  /** The files beside the database; pass the earlier ones to keep the recovery file. */
  files?: FakeAppFiles;
}

export interface TestStore {
  store: AccountStore;
  /** The database file. */
  path: string;
  dir: string;
  keyStore: FakeKeyStore;
  files: FakeAppFiles;
  recovery: RecoveryKeys;
}

/** The accounts of a read that must hold no unreadable row; fails the test when one is there. */
export function readable(accounts: readonly StoredAccount[] | null | undefined): Account[] {
  return (accounts ?? []).map((account) => {
    if (isUnreadable(account)) throw new Error(`row ${account.id} did not open`);
    return account;
  });
}

/** A table's rows straight from the file, bypassing the store. */
export function readRows(path: string, table: string): Record<string, unknown>[] {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/** The file's `user_version`, read straight from it. */
export function userVersion(path: string): number {
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

/** One statement straight on the file, as damage or an older version would leave it. */
export function writeSql(path: string, sql: string, ...args: (string | number)[]): void {
  const db = new Database(path);
  try {
    db.prepare(sql).run(...args);
  } finally {
    db.close();
  }
}

export function makeTempDir(): string {
  return mkdtempSync(join(tmpdir(), 'quelmarn-store-'));
}

export async function makeTestStore(options: TestStoreOptions = {}): Promise<TestStore> {
  const dir = options.dir ?? makeTempDir();
  const keyStore = options.keyStore ?? new FakeKeyStore();
  const files = options.files ?? new FakeAppFiles();
  let store: AccountStore | null = null;
  const recovery = new RecoveryKeys({
    keyStore,
    files,
    crypto: nodeCrypto,
    onKeysAdded: () => store?.reloadKeys(),
  });
  store = new AccountStore({
    driver: betterSqlite3Driver,
    documents: new FakeDocuments(dir),
    keyStore,
    onKeyMade: () => recovery.keyMade(),
  });
  return { store, path: join(dir, DATABASE_FILE), dir, keyStore, files, recovery };
}

export interface TestServicesOptions {
  os?: OperatingSystem;
  settings?: DeploymentSettings;
  /** An existing directory, to open the same file again. */
  dir?: string;
}

export interface TestServices {
  services: Services;
  ports: FakePorts;
  store: AccountStore;
}

/** Fake ports, a real store on a temporary file (through the ports' documents and key store). */
export async function makeTestServices(options: TestServicesOptions = {}): Promise<TestServices> {
  const settings = options.settings ?? TEST_SETTINGS;
  const ports = makeFakePorts({
    os: options.os ?? 'android',
    documentsPath: options.dir ?? makeTempDir(),
  });
  const { store, recovery, autoBackup } = makeStoreServices(
    ports,
    betterSqlite3Driver,
    (deps) => new AccountStore(deps),
  );
  const server = new AuthServerClient({
    store,
    http: ports.http,
    notifications: ports.notifications,
    settings,
  });
  return { services: { ports, store, recovery, autoBackup, server, settings }, ports, store };
}
