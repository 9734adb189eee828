/**
 * The store and what watches over its keys and accounts, wired together: the recovery file gets
 * every new data key, keys put back open the accounts at once and count as a change, and a new
 * recovery password reaches the automatic backups.
 */
import type { Ports } from '../platform/ports';
import type { SqliteDriver } from '../store/access/types';
import type { AccountStore, StoreDeps } from '../store/AccountStore';
import { AutoBackup } from '../backup/AutoBackup';
import { RecoveryKeys } from '../backup/RecoveryKeys';

export interface StoreServices {
  store: AccountStore;
  recovery: RecoveryKeys;
  autoBackup: AutoBackup;
}

export function makeStoreServices(
  ports: Pick<
    Ports,
    'documents' | 'keyStore' | 'appFiles' | 'crypto' | 'backupFolder' | 'keyValue'
  >,
  driver: SqliteDriver,
  /** Makes the store from its parts: the process's one store in the app, a new one in tests. */
  storeOf: (deps: StoreDeps) => AccountStore,
): StoreServices {
  let autoBackup: AutoBackup | null = null;
  let store: AccountStore | null = null;
  const recovery = new RecoveryKeys({
    keyStore: ports.keyStore,
    files: ports.appFiles,
    crypto: ports.crypto,
    onKeysAdded: () => {
      store?.reloadKeys();
      autoBackup?.accountsChanged();
    },
    onPasswordSet: async (password) => autoBackup?.passwordChanged(password),
  });
  store = storeOf({
    driver,
    documents: ports.documents,
    keyStore: ports.keyStore,
    onKeyMade: () => recovery.keyMade(),
  });
  autoBackup = new AutoBackup({
    store,
    folder: ports.backupFolder,
    keyStore: ports.keyStore,
    side: ports.keyValue,
    crypto: ports.crypto,
    recovery,
  });
  return { store, recovery, autoBackup };
}
