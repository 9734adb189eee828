import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { preloadHomeScreen } from './routeScreens';
import { readAccountOrder } from '../accounts/accountOrder';
import { firstScreenRows } from '../codes/firstScreenRows';
import { hasSplashPlayed, markSplashPlayed } from '../store/sideStore';
import { PillButton } from '../ui/PillButton';
import { shownFailureModule } from '../ui/shownFailureModule';
import { themedStyles } from '../ui/themedStyles';
import { debugLine } from '../platform/log/debugConsole';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { appVersion } from './appVersion';
import { SplashArt } from './SplashArt';
import { runUnlockGate, type GateExit } from '../lock/unlockGate';

export const SPLASH_MS = 2000;

/** How long a later start's gate waits at most for the accounts to be ready. */
const PREPARE_MS = 300;

/** Past the splash's first frames, well before the gate needs the home screen. */
const PRELOAD_HOME_AFTER_MS = 200;

/**
 * The first screen of every process start. The first start after an install or an update plays
 * two seconds of the splash animation, then runs the unlock gate; every other start runs the gate
 * at once, so the splash shows only until the store has opened and the lock has decided. The
 * gate replaces this screen. When the settings row cannot be read the screen says so and
 * offers to try again, rather than staying up with no word; nothing is deleted or recreated.
 */
export function SplashScreen({ navigation }: ScreenProps<'/'>) {
  const styles = useStyles();
  const { t } = useLingui();
  const { ports, store } = useServices();
  const isMounted = useRef(true);
  const [unreadableReason, setUnreadableReason] = useState<string | null>(null);
  const [playsWhole, setPlaysWhole] = useState<boolean | null>(null);
  const playing = useRef<() => void>(() => undefined);
  const onPlaying = useCallback(() => playing.current(), []);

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
        if (outcome.kind !== 'settingsUnreadable') return;
        // In the spoken language where it is one of the app's own; those words load only
        // with a failure, off the way of every start that reads its settings.
        void shownFailureModule()
          .then(({ shownFailure }) => shownFailure(outcome.reason))
          .catch(() => outcome.reason)
          .then((reason) => isMounted.current && setUnreadableReason(reason));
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

  // The timers go with the screen. The store readies the data key and the accounts table for the
  // home screen's read at once, with the rows of home's first frame opened for that frame (held
  // by the store, shown only once the gate opens home), and the home screen's code is fetched
  // (web) so that it is ready when the gate opens it: at once, while the store opens (the
  // animation starts only after that, and a later start's reads would wait on the chunk's
  // evaluation). The account order is read with the rest once it is known which start this is;
  // while the whole animation plays, that waits until its first frames are drawn.
  const prepareStore = useEffectEvent(() =>
    store.prepareAccounts(firstScreenRows).catch(() => undefined),
  );
  const prepareHome = useEffectEvent(() => {
    // The home screen's list then shows the chosen order in its first frame.
    readAccountOrder(ports.keyValue).catch(() => undefined);
  });
  const playedOnce = useEffectEvent(() => {
    markSplashPlayed(ports.keyValue, appVersion()).catch(() => undefined);
  });
  const isPlayed = useEffectEvent(() => hasSplashPlayed(ports.keyValue, appVersion()));
  useEffect(() => {
    isMounted.current = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const prepared = prepareStore();
    preloadHomeScreen();
    void isPlayed().then((played) => {
      if (!isMounted.current) return;
      if (played) {
        setPlaysWhole(false);
        prepareHome();
        // The gate decides once the accounts are ready for the home screen's first frame, or
        // at the latest after a moment: the lock never waits long on the data key.
        void Promise.race([
          prepared,
          new Promise((r) => timers.push(setTimeout(r, PREPARE_MS))),
        ]).then(() => isMounted.current && onTimer());
        return;
      }
      // The whole animation's two seconds count from its first frame on screen.
      playing.current = () => {
        playing.current = () => undefined;
        timers.push(setTimeout(prepareHome, PRELOAD_HOME_AFTER_MS));
        timers.push(
          setTimeout(() => {
            onTimer();
            // Recorded once the whole animation has played: a start cut short plays it again.
            playedOnce();
          }, SPLASH_MS),
        );
      };
      setPlaysWhole(true);
    });
    return () => {
      isMounted.current = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  // Named for the translator: "Reason: {reason}".
  const reason = unreadableReason;
  return (
    <View style={styles.screen}>
      <SplashArt
        playsWhole={playsWhole}
        isProblemShown={unreadableReason !== null}
        onPlaying={onPlaying}
      />
      {unreadableReason !== null && (
        <View style={styles.problem} accessibilityRole="alert">
          <Text style={styles.problemTitle}>{t`The app's data could not be opened.`}</Text>
          <Text style={styles.problemReason} accessibilityLabel={t`Reason: ${reason}`}>
            {unreadableReason}
          </Text>
          <PillButton label={t`Try again`} width={200} height={52} onPress={runGate} />
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  problem: {
    position: 'absolute',
    start: 24,
    end: 24,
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
