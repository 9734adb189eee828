import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { debugLine } from '../platform/log/debugConsole';
import type { AccountStore } from '../store/AccountStore';
import {
  BIOMETRIC_OPTIONS,
  BiometricPlatformError,
  type Biometrics,
} from '../platform/biometrics/types';
import { takeUnlockGrant, type GrantedScreen } from './unlockGrants';

export type ViewAccess = 'checking' | 'locked' | 'open';

/**
 * The app's lock, asked again: the biometric check first where it is on, then the PIN where it
 * is set (on its own screen); with neither on, the way is open.
 */
export async function lockCheck(
  store: Pick<AccountStore, 'getSettings'>,
  biometrics: Biometrics,
  reason: string,
): Promise<'open' | 'pin' | 'locked'> {
  const settings = await store.getSettings();
  if (settings?.isBiometricEnabled === 1) {
    try {
      if (await biometrics.authenticate(reason, BIOMETRIC_OPTIONS)) return 'open';
    } catch (error) {
      if (!(error instanceof BiometricPlatformError)) throw error;
      debugLine(`Lock check, biometric check unavailable: ${error.code}`);
    }
    return settings.isPinEnabled === 1 ? 'pin' : 'locked';
  }
  return settings?.isPinEnabled === 1 ? 'pin' : 'open';
}

/**
 * A screen behind the lock asks each time it comes into view: opened from a menu, brought back
 * by back or forward, or shown again after a reload. Only the grant of a check that has just
 * passed for it opens it without asking. Out of view it holds nothing open.
 */
export function useCheckOnView(
  screen: GrantedScreen,
  check: () => Promise<'open' | 'pin' | 'locked'>,
  navigation: { push: (name: 'PinEntry', params: { purpose: GrantedScreen }) => void },
): { access: ViewAccess; askAgain: () => void } {
  const [access, setAccess] = useState<ViewAccess>('checking');
  // Each view, and each leaving, starts a new turn: a check that ends later changes nothing.
  const turn = useRef(0);
  // The PIN was asked on its own screen; back here without a grant, it was not given.
  const hasAskedPin = useRef(false);

  const askAgain = useCallback(() => {
    const mine = ++turn.current;
    setAccess('checking');
    check().then(
      (decision) => {
        if (turn.current !== mine) return;
        if (decision === 'pin') {
          hasAskedPin.current = true;
          navigation.push('PinEntry', { purpose: screen });
        }
        setAccess(decision === 'open' ? 'open' : 'locked');
      },
      (error: unknown) => {
        debugLine(`Lock check failed: ${error instanceof Error ? error.name : 'unknown'}`);
        if (turn.current === mine) setAccess('locked');
      },
    );
  }, [check, navigation, screen]);

  useFocusEffect(
    useCallback(() => {
      if (takeUnlockGrant(screen)) {
        turn.current++;
        setAccess('open');
      } else if (hasAskedPin.current) {
        turn.current++;
        setAccess('locked');
      } else {
        askAgain();
      }
      hasAskedPin.current = false;
      return () => {
        turn.current++;
        setAccess('checking');
      };
    }, [askAgain, screen]),
  );

  return { access, askAgain };
}
