import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useColorScheme } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import type { PinPurpose, ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import type { AppExit } from '../platform/appExit/types';
import type { NativeCrypto } from '../platform/crypto/types';
import type { AccountStore } from '../store/AccountStore';
import { hashPin, isPlainPin, pinMatches } from './pin';
import { darkColors } from '../ui/darkColors';
import { colors, type Palette } from '../ui/theme';
import { PinPad } from './PinPad';
import type { PinPadLook } from './pinPadLayout';
import { sharedPinThrottle, waitNotice, type PinThrottle } from './PinThrottle';
import { grantUnlock, isGrantedScreen } from '../core/unlockGrants';
import { createVerdictStream, type VerdictStream } from './verdicts';

/** The pad's title for what the PIN is asked for; translated where it is shown. */
export function padTitleFor(purpose: PinPurpose): MessageDescriptor {
  if (purpose === 'PIN') return msg`Enter pin to disable PIN setting`;
  if (purpose === 'HOME') return msg`Enter pin to open app`;
  if (isGrantedScreen(purpose)) return msg`Enter pin to continue`;
  return msg({ message: 'Enter Pin', comment: "The PIN pad's title" });
}

/** The pad's action key while digits are entered. */
export const DELETE_LABEL = msg({
  message: 'Delete',
  comment: "The PIN pad's key that takes back the last digit",
});

export interface VerifyPinDeps {
  purpose: PinPurpose;
  store: Pick<AccountStore, 'getSettings' | 'updateSettings'>;
  crypto: NativeCrypto;
  verdicts: VerdictStream;
  throttle: PinThrottle;
}

/**
 * The pad's entered-callback. A right PIN for "PIN" also clears the PIN lock; that update is
 * issued before the verdict goes out, so the fresh security screen's read comes after it.
 * A failed read adds no verdict: the circles stay filled and Delete lets the user try again.
 * Checks run one at a time through the shared throttle, and during a wait nothing is checked.
 * Each PIN counts as wrong, and the count is kept, before its hash runs: ending the app or
 * entering another PIN meanwhile cannot take the guess back. Only a PIN proved right clears it.
 */
export function verifyPin(digits: string, deps: VerifyPinDeps): Promise<void> {
  return deps.throttle.runCheck(() => checkPin(digits, deps));
}

async function checkPin(digits: string, deps: VerifyPinDeps): Promise<void> {
  await deps.throttle.ready();
  if (deps.throttle.waitLeftMs() > 0) {
    deps.verdicts.add(false);
    return;
  }
  const row = await deps.store.getSettings();
  if (!row) throw new Error('PinEntry: no settings row');
  // A count that could not be kept holds for as long as the process lives, with a wait.
  if (!(await deps.throttle.recordFailure())) notKept();
  const isRight = await pinMatches(row.pinCode, digits, deps.crypto);
  if (isRight && !(await deps.throttle.recordSuccess())) notKept();
  // The screen that asked takes the grant as the pad closes and it comes into view again.
  if (isRight && isGrantedScreen(deps.purpose)) grantUnlock(deps.purpose);
  if (isRight && deps.purpose === 'PIN') {
    deps.store
      .updateSettings({ ...row, isPinEnabled: 0, pinCode: '' })
      .catch((error: unknown) => debugLine(`PinEntry, update failed: ${errorName(error)}`));
  } else if (isRight && isPlainPin(row.pinCode)) {
    // A PIN kept in the clear by an earlier version is kept hashed from now on.
    hashPin(digits, deps.crypto)
      .then((pinCode) => deps.store.updateSettings({ ...row, pinCode }))
      .catch((error: unknown) => debugLine(`PinEntry, rehash failed: ${errorName(error)}`));
  }
  deps.verdicts.add(isRight);
}

function notKept(): void {
  debugLine('PinEntry, attempts not kept');
}

/**
 * The notice of the current wait, counting down to the second (null while digits are taken),
 * and whether the kept record has been read: until then the pad takes nothing.
 */
export function useWaitNotice(
  throttle: PinThrottle,
  verdicts: VerdictStream,
): { notice: string | null; isReady: boolean } {
  const [notice, setNotice] = useState<string | null>(null);
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isMounted = true;
    const refresh = () => {
      clearTimeout(timer);
      const left = throttle.waitLeftMs();
      setNotice(left > 0 ? waitNotice(left) : null);
      // Wake at the next whole second of the time left, or when the wait ends.
      if (left > 0) timer = setTimeout(refresh, left % 1000 || 1000);
    };
    throttle.ready().then(() => {
      if (!isMounted) return;
      refresh();
      setReady(true);
    });
    const unsubscribe = verdicts.subscribe(refresh);
    return () => {
      isMounted = false;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [throttle, verdicts]);
  return { notice, isReady };
}

/**
 * The pad's valid-callback: replaces the top route. For "PIN" the pad has already closed this
 * screen, so the top is the security screen that opened it; the action therefore names no
 * source route (this one is gone).
 */
export function openAfterPin(purpose: PinPurpose, navigation: NavigationProp<ParamListBase>): void {
  // The pad has closed this screen: the screen that asked is in view again, with its grant.
  if (isGrantedScreen(purpose)) return;
  const next = purpose === 'PIN' ? StackActions.replace('Security') : StackActions.replace('Home');
  navigation.dispatch({ ...next, source: undefined });
}

/**
 * The pad's Cancel, or none: a browser tab cannot close itself, so on the web the pad that opens
 * the app offers no Cancel; elsewhere, and for the PIN asked over another screen, it has one.
 */
export function pinCancelLabel(
  purpose: PinPurpose,
  os: AppExit['os'],
): MessageDescriptor | undefined {
  const isOverAnotherScreen = purpose === 'PIN' || isGrantedScreen(purpose);
  return os === 'web' && !isOverAnotherScreen
    ? undefined
    : msg({ message: 'Cancel', comment: "The PIN pad's key with no digit entered" });
}

/** The pad's cancel-callback: Cancel closes the app, whichever the purpose. */
export function cancelPinEntry(appExit: AppExit): 'AUTHCANCEL' {
  if (appExit.os === 'ios') appExit.exitProcess();
  else if (appExit.os === 'android') appExit.leaveApp();
  return 'AUTHCANCEL';
}

/** The pad in the light look; `usePinPadLook` gives the one of the system's look. */
export const PIN_PAD_LOOK: PinPadLook = pinPadLookOf(colors);

/** The pad in a palette's colours: white keys and title, rings that stand out from the pad. */
export function pinPadLookOf(palette: Palette): PinPadLook {
  return {
    // The grey at full strength: at half strength over the white page the white keys and title
    // could not be read (2.3:1).
    background: palette.pinPad,
    circleSize: 30,
    circleBorderWidth: 1,
    circleColor: palette.pinKeyRing,
    keyBorderWidth: 2,
    keyBorderColor: palette.pinKeyRing,
    keyFill: 'transparent',
    keyTextColor: palette.onAccent,
    keyTextSize: 30,
    keyPadding: 24,
  };
}

const LOOKS = { light: PIN_PAD_LOOK, dark: pinPadLookOf(darkColors) };

export function usePinPadLook(): PinPadLook {
  return useColorScheme() === 'dark' ? LOOKS.dark : LOOKS.light;
}

/** A label that may be absent, in the spoken language. */
export function translated(
  t: (descriptor: MessageDescriptor) => string,
  descriptor: MessageDescriptor | undefined,
): string | undefined {
  return descriptor === undefined ? undefined : t(descriptor);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown failure';
}

export function PinEntryScreen({ navigation, route }: ScreenProps<'PinEntry'>) {
  const { t } = useLingui();
  const { store, ports } = useServices();
  const { purpose } = route.params;
  const [verdicts] = useState(createVerdictStream);
  const throttle = sharedPinThrottle(ports.keyStore);
  const { notice: lockNotice, isReady } = useWaitNotice(throttle, verdicts);
  const [isChecking, setChecking] = useState(false);

  useLayoutEffect(() => {
    // Opening the app: nothing lies below this screen to go back to.
    if (purpose !== 'PIN' && !isGrantedScreen(purpose))
      navigation.setOptions({ headerBackVisible: false, gestureEnabled: false });
  }, [navigation, purpose]);

  return (
    <PinPad
      title={t(padTitleFor(purpose))}
      digitCount={6}
      onEntered={(digits) => {
        setChecking(true);
        // The digits never reach the console, only the kind of a failure.
        verifyPin(digits, { purpose, store, crypto: ports.crypto, verdicts, throttle })
          .catch((error: unknown) => debugLine(`PinEntry, check failed: ${errorName(error)}`))
          .finally(() => setChecking(false));
      }}
      onValid={() => openAfterPin(purpose, navigation)}
      onCancel={() =>
        // Asked for a screen behind the lock, Cancel goes back to the screen that asked; so
        // does it on the web for switching the PIN off, where the tab would not close.
        isGrantedScreen(purpose) || (purpose === 'PIN' && ports.appExit.os === 'web')
          ? navigation.goBack()
          : cancelPinEntry(ports.appExit)
      }
      cancelLabel={translated(t, pinCancelLabel(purpose, ports.appExit.os))}
      deleteLabel={t(DELETE_LABEL)}
      verdicts={verdicts}
      look={usePinPadLook()}
      lockNotice={lockNotice}
      isBusy={!isReady || isChecking}
    />
  );
}
