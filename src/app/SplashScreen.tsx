import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { preloadHomeScreen } from './routeScreens';
import { readAccountOrder } from '../accounts/accountOrder';
import { PillButton } from '../ui/PillButton';
import { themedStyles } from '../ui/themedStyles';
import { debugLine } from '../platform/log/debugConsole';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { SplashAnimation } from './SplashAnimation';
import { runUnlockGate, type GateExit } from '../lock/unlockGate';

export const SPLASH_MS = 2000;

/** Past the splash's first frames, well before the gate needs the home screen. */
const PRELOAD_HOME_AFTER_MS = 200;

/**
 * The first screen of every process start: two seconds of the splash animation, then the unlock
 * gate, which replaces this screen. When the settings row cannot be read the screen says so and
 * offers to try again, rather than staying up with no word; nothing is deleted or recreated.
 */
export function SplashScreen({ navigation }: ScreenProps<'/'>) {
  const styles = useStyles();
  const { ports, store } = useServices();
  const isMounted = useRef(true);
  const [unreadableReason, setUnreadableReason] = useState<string | null>(null);

  const runGate = useCallback(() => {
    setUnreadableReason(null);
    const replaceSplash = (next: GateExit) => {
      if (next === 'Home') navigation.replace('Home');
      else navigation.replace('PinEntry', { purpose: 'HOME' });
    };
    runUnlockGate({
      store,
      biometrics: ports.biometrics,
      appExit: ports.appExit,
      replaceSplash,
      isStillShown: () => isMounted.current && navigation.isFocused(),
    }).then(
      (outcome) => {
        if (outcome.kind === 'settingsUnreadable' && isMounted.current) {
          setUnreadableReason(outcome.reason);
        }
      },
      (error: unknown) => {
        // Only a biometric failure that is not a platform error gets here; the splash stays up.
        debugLine(
          `Splash, gate stopped: ${error instanceof Error ? error.name : 'unknown failure'}`,
        );
      },
    );
  }, [navigation, ports.appExit, ports.biometrics, store]);

  const onTimer = useEffectEvent(runGate);

  // One timer per screen, started once; it goes with the screen. The home screen's code is
  // fetched meanwhile (web), once the splash is on screen, so it is ready when the gate opens it,
  // and the store readies the data key and the accounts table for the home screen's read.
  const prepare = useEffectEvent(() => {
    preloadHomeScreen();
    store.prepareAccounts().catch(() => undefined);
    // The home screen's list then shows the chosen order in its first frame.
    readAccountOrder(ports.keyValue).catch(() => undefined);
  });
  useEffect(() => {
    isMounted.current = true;
    const timer = setTimeout(onTimer, SPLASH_MS);
    const preload = setTimeout(prepare, PRELOAD_HOME_AFTER_MS);
    return () => {
      isMounted.current = false;
      clearTimeout(timer);
      clearTimeout(preload);
    };
  }, []);

  return (
    <View style={styles.screen}>
      <SplashAnimation />
      {unreadableReason !== null && (
        <View style={styles.problem} accessibilityRole="alert">
          <Text style={styles.problemTitle}>The app&apos;s data could not be opened.</Text>
          <Text style={styles.problemReason} accessibilityLabel={`Reason: ${unreadableReason}`}>
            {unreadableReason}
          </Text>
          <PillButton label="Try again" width={200} height={52} onPress={runGate} />
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  problem: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 48,
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.page,
  },
  problemTitle: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  problemReason: { fontSize: 16, textAlign: 'center', color: colors.blueGreyText },
}));
