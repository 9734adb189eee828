import { useEffect, useLayoutEffect, useRef, useState, type DependencyList } from 'react';

import type { AccountStore } from '../store/AccountStore';
import type { Account } from '../store/records';

/**
 * The outcome of a screen's latest read of all accounts. A failed read is its own outcome, never
 * "no accounts": a screen that showed the empty state would invite adding accounts on top of
 * data that is still there.
 */
export type AccountsRead =
  | { kind: 'pending' }
  | { kind: 'none' }
  | { kind: 'accounts'; accounts: Account[] }
  | { kind: 'failed'; reason: string };

/** The failure's own text; the store's messages never carry a secret. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : 'Unknown error';
}

/**
 * Starts a read on every build the dependencies mark and shows the latest one's outcome only;
 * while a read runs, the previous outcome stays.
 */
export function useAccountsRead(
  store: AccountStore,
  builds: DependencyList,
  onComplete?: (outcome: AccountsRead) => void,
): AccountsRead {
  const [outcome, setOutcome] = useState<AccountsRead>({ kind: 'pending' });
  const report = useRef(onComplete);
  useEffect(() => {
    report.current = onComplete;
  });

  // Started as the build is committed, not a frame later after it is drawn: the codes wait on it.
  useLayoutEffect(() => {
    // A later build or the screen's removal makes this read stale.
    let isLatest = true;
    const settle = (next: AccountsRead) => {
      if (!isLatest) return;
      report.current?.(next);
      setOutcome(next);
    };
    store.getAllAccounts().then(
      (accounts) =>
        settle(accounts && accounts.length > 0 ? { kind: 'accounts', accounts } : { kind: 'none' }),
      (error: unknown) => settle({ kind: 'failed', reason: reasonOf(error) }),
    );
    return () => {
      isLatest = false;
    };
    // The caller names the builds; the store is one object for the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, ...builds]);

  return outcome;
}
