/**
 * The unlock gate of the splash screen: from the settings row it decides whether the app opens
 * at once, asks for the biometric check, or asks for the PIN. It is the only place where the app
 * lock is enforced, once per process start.
 */
import { msg } from '@lingui/core/macro';

import type { AppExit } from '../platform/appExit/types';
import {
  BIOMETRIC_OPTIONS,
  BiometricPlatformError,
  type Biometrics,
} from '../platform/biometrics/types';
import type { AccountStore } from '../store/AccountStore';
import type { SecuritySettings } from '../store/records';
import { closeApp } from '../core/closeApp';
import { i18n } from '../core/i18n/i18n';
import { debugLine } from '../platform/log/debugConsole';

/** The system's biometric prompt says why it asks. */
export const UNLOCK_REASON = msg`Please authenticate to open application.`;

/** The screen that takes the splash screen's place. */
export type GateExit = 'Home' | 'PinEntry';

export interface UnlockGateDeps {
  store: Pick<AccountStore, 'getSettings'>;
  biometrics: Biometrics;
  appExit: AppExit;
  /** Replaces the splash screen; PinEntry is opened with purpose "HOME". */
  replaceSplash: (next: GateExit) => void;
  /** False once the splash screen has gone (or is covered), so a late answer changes nothing. */
  isStillShown: () => boolean;
}

export type GateOutcome =
  | { kind: 'decided' }
  /** The settings row could not be read; nothing was written and the splash screen stays. */
  | { kind: 'settingsUnreadable'; reason: string };

/**
 * Runs the gate once. The biometric branch is awaited here only so the caller learns when the
 * gate is over; nothing waits on it in between.
 */
export async function runUnlockGate(deps: UnlockGateDeps): Promise<GateOutcome> {
  let row: SecuritySettings | null;
  try {
    row = await deps.store.getSettings();
  } catch (error) {
    const reason = describeFailure(error);
    debugLine(`Splash, settings could not be read: ${reason}`);
    return { kind: 'settingsUnreadable', reason };
  }

  if (!row) {
    debugLine('Splash, setting is null');
    deps.replaceSplash('Home');
    return { kind: 'decided' };
  }
  debugLine('Splash, setting is NOT null');

  if (row.isBiometricEnabled === 1) {
    debugLine('Splash, isBiometricEnabled 1 entered');
    await unlockWithBiometrics(row, deps);
  } else if (row.isPinEnabled === 1) {
    debugLine('Splash, isPinEnabled 1 entered');
    deps.replaceSplash('PinEntry');
  } else {
    debugLine('unknown setting');
    deps.replaceSplash('Home');
  }
  return { kind: 'decided' };
}

/** The biometric check comes first, also when the PIN lock is on; the PIN is the way back in. */
export async function unlockWithBiometrics(
  row: SecuritySettings,
  deps: Omit<UnlockGateDeps, 'store'>,
): Promise<void> {
  let passed: boolean;
  try {
    passed = await deps.biometrics.authenticate(i18n._(UNLOCK_REASON), BIOMETRIC_OPTIONS);
  } catch (error) {
    if (!(error instanceof BiometricPlatformError)) throw error;
    debugLine(`Splash, biometric check unavailable: ${error.code}`);
    passed = false;
  }

  if (!deps.isStillShown()) return;

  if (passed) {
    debugLine('authenticated successfully');
    deps.replaceSplash('Home');
    return;
  }
  debugLine("couldn't authenticate");
  if (row.isPinEnabled === 1) {
    debugLine('Splash, isPinEnabled 1 entered');
    deps.replaceSplash('PinEntry');
  } else {
    debugLine('entered to exit');
    closeApp(deps.appExit);
  }
}

/**
 * What the user is told about an unreadable store: the kind and message of the failure, cut
 * short. Store failures come from SQLite, the file system or the key store and carry no row
 * values, so no PIN form or secret can reach the screen through them.
 */
function describeFailure(error: unknown): string {
  const text =
    error instanceof Error
      ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}`
      : String(error);
  const oneLine = text.replace(/\s+/g, ' ').trim();
  if (oneLine === '') return 'Unknown error';
  return oneLine.length > 200 ? `${oneLine.slice(0, 199)}…` : oneLine;
}
