import { t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import type { AccountStore } from '../store/AccountStore';
import { isUnreadable, type FirstRows, type StoredAccount } from '../store/records';

/**
 * The outcome of a screen's latest read of all accounts. A failed read is its own outcome, never
 * "no accounts": a screen that showed the empty state would invite adding accounts on top of
 * data that is still there. `generation` changes whenever the accounts differ from the previous
 * read's, so views that keep the list they were first given can be made anew.
 */
export type AccountsRead =
  | { kind: 'pending' }
  | { kind: 'none' }
  | { kind: 'accounts'; accounts: StoredAccount[]; generation: number }
  /** The accounts of the rows the screen picked to draw first; the rest are still opening. */
  | { kind: 'firstScreen'; accounts: StoredAccount[]; generation: number }
  | { kind: 'failed'; reason: string };

/** Shown when an update or delete met a row that no longer holds the account the screen read. */
export function changedElsewhereText(): string {
  return t`This account was changed elsewhere. The list has been read again.`;
}

/** The failure's own text; the store's messages never carry a secret. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : t`Unknown error`;
}

function sameAccount(a: StoredAccount, b: StoredAccount): boolean {
  if (a.id !== b.id || a.username !== b.username || a.company !== b.company) return false;
  if (a.isDeleted !== b.isDeleted) return false;
  if (isUnreadable(a) || isUnreadable(b)) {
    return isUnreadable(a) && isUnreadable(b) && a.storedSecret === b.storedSecret;
  }
  return a.secretkey === b.secretkey;
}

function sameAccounts(a: readonly StoredAccount[], b: readonly StoredAccount[]): boolean {
  return a.length === b.length && a.every((account, i) => sameAccount(account, b[i]!));
}

/** Whether `accounts` holds each of `some`, in the same order. */
function holdsAll(accounts: readonly StoredAccount[], some: readonly StoredAccount[]): boolean {
  const ids = new Set(some.map((account) => account.id));
  return sameAccounts(
    accounts.filter((account) => ids.has(account.id)),
    some,
  );
}

export interface AccountsReader {
  read: AccountsRead;
  /** Reads again now, as after an update or delete that met a changed row. */
  reread: () => void;
}

/**
 * Starts a read on every build the dependencies mark and each time the screen comes back into
 * view, and shows the latest one's outcome only; while a read runs, the previous outcome stays.
 * With `pickFirst`, the screen's first read shows the accounts of the rows it picks as soon as
 * they are open (a `firstScreen` outcome), before the whole read completes.
 */
export function useAccountsRead(
  store: AccountStore,
  builds: DependencyList,
  onComplete?: (outcome: AccountsRead) => void,
  pickFirst?: FirstRows['pick'],
): AccountsReader {
  // The rows the splash opened ahead, if the store still holds them: drawn in the first build.
  const [outcome, setOutcome] = useState<AccountsRead>(() => {
    const ahead = pickFirst ? store.takeFirstScreen(pickFirst) : null;
    return ahead ? { kind: 'firstScreen', accounts: ahead, generation: 1 } : { kind: 'pending' };
  });
  const [rereads, setRereads] = useState(0);
  const report = useRef(onComplete);
  useEffect(() => {
    report.current = onComplete;
  });
  const reread = useCallback(() => setRereads((n) => n + 1), []);

  // Back in view after another screen covered it: what it shows may have changed meanwhile.
  const navigation = useNavigation();
  useEffect(() => {
    let hasLeft = false;
    const offBlur = navigation.addListener('blur', () => {
      hasLeft = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!hasLeft) return;
      hasLeft = false;
      reread();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reread]);

  // Started as the build is committed, not a frame later after it is drawn: the codes wait on it.
  const shown = useRef<AccountsRead>(outcome);
  const generations = useRef(outcome.kind === 'firstScreen' ? outcome.generation : 0);
  useLayoutEffect(() => {
    // A later build or the screen's removal makes this read stale.
    let isLatest = true;
    const settle = (next: AccountsRead) => {
      if (!isLatest) return;
      shown.current = next;
      report.current?.(next);
      setOutcome(next);
    };
    // Only while nothing has been shown: a later read keeps the previous outcome until it ends.
    // The whole read then keeps the first screen's generation: the views it made grow, rather
    // than being made anew.
    const ahead = shown.current.kind === 'firstScreen' ? shown.current : null;
    let firstScreen: number | null = ahead ? ahead.generation : null;
    const first: FirstRows | undefined =
      pickFirst && (shown.current.kind === 'pending' || ahead)
        ? {
            pick: pickFirst,
            onOpened: (accounts) => {
              if (!isLatest || shown.current.kind !== 'pending') return;
              generations.current += 1;
              firstScreen = generations.current;
              setOutcome({ kind: 'firstScreen', accounts, generation: firstScreen });
            },
          }
        : undefined;
    store.getAllAccounts(first).then(
      (accounts) => {
        if (!accounts || accounts.length === 0) return settle({ kind: 'none' });
        const previous = shown.current;
        const isSame = previous.kind === 'accounts' && sameAccounts(previous.accounts, accounts);
        // Drawn from the read-ahead: the views grow only while the read holds what they drew.
        if (ahead && !holdsAll(accounts, ahead.accounts)) firstScreen = null;
        if (!isSame && firstScreen === null) generations.current += 1;
        settle({ kind: 'accounts', accounts, generation: generations.current });
      },
      (error: unknown) => settle({ kind: 'failed', reason: reasonOf(error) }),
    );
    return () => {
      isLatest = false;
    };
    // The caller names the builds; the store is one object for the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, rereads, ...builds]);

  return { read: outcome, reread };
}
