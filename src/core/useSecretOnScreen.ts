import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { useScreenCaptureBlocked } from './useScreenCaptureBlocked';

/**
 * For a view that shows secrets (a QR code of a key): kept out of screenshots and the system's
 * picture of recent apps, and closed as soon as the app leaves the foreground (iOS says
 * "inactive" as its app switcher opens, before it takes that picture).
 */
export function useSecretOnScreen(onLeave: () => void, isShown = true): void {
  useScreenCaptureBlocked();
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  }, [onLeave]);
  // Only once shown: a biometric prompt before it also makes the app inactive.
  useEffect(() => {
    if (!isShown) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') leave.current();
    });
    return () => subscription.remove();
  }, [isShown]);
}
