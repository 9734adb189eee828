import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { AppState, View, StyleSheet } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import { pushIntakeFor } from '../push/pushIntake';
import type { SecuritySettings } from '../store/records';
import { loadLockAfter, type LockAfter } from '../store/sideStore';
import { themedStyles } from '../ui/themedStyles';
import type { LockCoverProps } from './LockCover';
import { isPastTheGate, shouldLockOnReturn } from './lockOnReturn';
import { COVER_PROPS, focusInto, hiddenUnderLock, UnderLockContext } from './underLock';

export interface LockOnReturnProps {
  /** The root stack's routes now, to tell an open app from the start-up gate. */
  currentRoutes: () => readonly { name: string; params?: object | undefined }[] | undefined;
  /** The lock itself, as the app loads it (the web build fetches it apart from the first script). */
  LockCover: ComponentType<LockCoverProps>;
  /** The navigator, which the cover hides while it shows. */
  children: ReactNode;
}

/**
 * What covers the screens:
 * - "privacy": a blank page while iOS makes the app inactive, for the app-switcher picture;
 * - "locked": the lock after being away; `isAsking` false while the app is still away and
 *   nothing is asked yet.
 */
type Cover = { kind: 'privacy' } | { kind: 'locked'; row: SecuritySettings; isAsking: boolean };

const PRIVACY: Cover = { kind: 'privacy' };

/**
 * Covers the app with the lock when it comes back after being away long enough (the user's
 * choice on the security screen). The routes below stay as they were, so after the unlock the
 * user is where they left; login requests that arrive meanwhile wait behind it. While a cover
 * shows, the navigator under it is out of reach of screen readers and the keyboard.
 */
export function LockOnReturn({ currentRoutes, LockCover, children }: LockOnReturnProps) {
  const styles = useStyles();
  const { store, ports } = useServices();
  const [cover, setCover] = useState<Cover | null>(null);
  const coverRef = useRef<View>(null);
  // What the decision needs is read as the app leaves, so the return decides at once.
  const away = useRef<{
    at: number;
    known: Promise<{ row: SecuritySettings | null; choice: LockAfter }>;
  } | null>(null);

  useEffect(() => {
    const intake = pushIntakeFor(ports.push);
    const lock = (row: SecuritySettings, isAsking: boolean) => {
      intake.setLocked(true);
      setCover((shown) =>
        shown?.kind === 'locked' && shown.isAsking ? shown : { kind: 'locked', row, isAsking },
      );
    };
    const dropPrivacy = () => setCover((shown) => (shown?.kind === 'privacy' ? null : shown));
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'inactive') {
        // iOS takes the app-switcher picture after this: the cover goes up at once, before
        // anything is read, whether or not a lock is on.
        if (isPastTheGate(currentRoutes())) setCover((shown) => shown ?? PRIVACY);
        return;
      }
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
              if (shouldLockOnReturn(0, choice, row)) lock(row, false);
            }
          },
          () => undefined,
        );
        return;
      }
      if (state !== 'active') return;
      if (away.current === null) {
        dropPrivacy();
        return;
      }
      const { at, known } = away.current;
      away.current = null;
      const awayMs = Date.now() - at;
      known.then(
        ({ row, choice }) => {
          if (row && shouldLockOnReturn(awayMs, choice, row)) {
            lock(row, true);
            return;
          }
          intake.setLocked(false);
          dropPrivacy();
        },
        () => {
          debugLine('Lock on return: the settings could not be read');
          intake.setLocked(false);
          dropPrivacy();
        },
      );
    });
    return () => subscription.remove();
  }, [currentRoutes, ports, store]);

  const isShown = cover !== null;
  const shows = cover === null ? null : cover.kind === 'locked' && cover.isAsking ? 'ask' : 'blank';
  // The keyboard's focus, or the screen reader's, goes into the cover as it shows, and again as
  // the blank cover turns into the lock that asks.
  useLayoutEffect(() => {
    if (shows !== null) focusInto(coverRef);
  }, [shows]);

  return (
    <>
      <View style={styles.screens} {...hiddenUnderLock(isShown)} testID="app-screens">
        <UnderLockContext.Provider value={cover?.kind === 'locked'}>
          {children}
        </UnderLockContext.Provider>
      </View>
      {cover === null ? null : (
        <View
          ref={coverRef}
          style={[StyleSheet.absoluteFill, styles.cover]}
          testID="lock-on-return"
          tabIndex={-1}
          {...COVER_PROPS}
        >
          {cover.kind === 'locked' && cover.isAsking ? (
            <LockCover
              row={cover.row}
              onUnlocked={() => {
                setCover(null);
                pushIntakeFor(ports.push).setLocked(false);
              }}
            />
          ) : null}
        </View>
      )}
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  screens: { flex: 1 },
  cover: { backgroundColor: colors.page },
}));
