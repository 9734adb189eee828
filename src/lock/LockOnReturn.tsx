import { useEffect, useRef, useState, type ComponentType } from 'react';
import { AppState, View, StyleSheet } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import { pushIntakeFor } from '../push/pushIntake';
import type { SecuritySettings } from '../store/records';
import { loadLockAfter, type LockAfter } from '../store/sideStore';
import { themedStyles } from '../ui/themedStyles';
import type { LockCoverProps } from './LockCover';
import { isPastTheGate, shouldLockOnReturn } from './lockOnReturn';

export interface LockOnReturnProps {
  /** The root stack's routes now, to tell an open app from the start-up gate. */
  currentRoutes: () => readonly { name: string; params?: object | undefined }[] | undefined;
  /** The lock itself, as the app loads it (the web build fetches it apart from the first script). */
  LockCover: ComponentType<LockCoverProps>;
}

/**
 * Covers the app with the lock when it comes back after being away long enough (the user's
 * choice on the security screen). The screens below stay as they were, so after the unlock the
 * user is where they left; login requests that arrive meanwhile wait behind it.
 */
export function LockOnReturn({ currentRoutes, LockCover }: LockOnReturnProps) {
  const styles = useStyles();
  const { store, ports } = useServices();
  // `isAsking` false: the screens are covered, but the app is still away and nothing is asked.
  const [lock, setLock] = useState<{ row: SecuritySettings; isAsking: boolean } | null>(null);
  // What the decision needs is read as the app leaves, so the return decides at once.
  const away = useRef<{
    at: number;
    known: Promise<{ row: SecuritySettings | null; choice: LockAfter }>;
  } | null>(null);

  useEffect(() => {
    const intake = pushIntakeFor(ports.push);
    const cover = (row: SecuritySettings, isAsking: boolean) => {
      intake.setLocked(true);
      setLock((shown) => (shown?.isAsking ? shown : { row, isAsking }));
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        if (away.current !== null || !isPastTheGate(currentRoutes())) return;
        const known = Promise.all([store.getSettings(), loadLockAfter(ports.keyValue)]).then(
          ([row, choice]) => ({ row, choice }),
        );
        away.current = { at: Date.now(), known };
        // A request that comes while the app is away waits until the way back is decided.
        intake.setLocked(true);
        // "Immediately" covers the screens as the app leaves: they never show on the way back,
        // nor in the system's list of recent apps.
        known.then(
          ({ row, choice }) => {
            if (away.current?.known === known && row && choice === 0) {
              if (shouldLockOnReturn(0, choice, row)) cover(row, false);
            }
          },
          () => undefined,
        );
        return;
      }
      if (state !== 'active' || away.current === null) return;
      const { at, known } = away.current;
      away.current = null;
      const awayMs = Date.now() - at;
      known.then(
        ({ row, choice }) => {
          if (row && shouldLockOnReturn(awayMs, choice, row)) cover(row, true);
          else intake.setLocked(false);
        },
        () => {
          debugLine('Lock on return: the settings could not be read');
          intake.setLocked(false);
        },
      );
    });
    return () => subscription.remove();
  }, [currentRoutes, ports, store]);

  if (lock === null) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} testID="lock-on-return">
      {lock.isAsking ? (
        <LockCover
          row={lock.row}
          onUnlocked={() => {
            setLock(null);
            pushIntakeFor(ports.push).setLocked(false);
          }}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  cover: { backgroundColor: colors.page },
}));
