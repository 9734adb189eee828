import { Trans, useLingui } from '@lingui/react/macro';
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Text, View, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import { unlockWithBiometrics } from './unlockGate';
import type { SecuritySettings } from '../store/records';
import { themedStyles } from '../ui/themedStyles';
import {
  cancelPinEntry,
  DELETE_LABEL,
  pinCancelLabel,
  padTitleFor,
  translated,
  usePinPadLook,
  useWaitNotice,
  verifyPin,
} from './PinEntryScreen';
import { PinPad } from './PinPad';
import { sharedPinThrottle } from './PinThrottle';
import { createVerdictStream } from './verdicts';

export interface LockCoverProps {
  row: SecuritySettings;
  onUnlocked: () => void;
}

/**
 * The lock over an open app: the biometric check first when it is on, then the PIN pad, by the
 * same rules as at start-up.
 */
export function LockCover({ row, onUnlocked }: LockCoverProps) {
  const [step, setStep] = useState<'biometric' | 'pin'>(
    row.isBiometricEnabled === 1 ? 'biometric' : 'pin',
  );
  return step === 'biometric' ? (
    <BiometricStep row={row} onPassed={onUnlocked} onPin={() => setStep('pin')} />
  ) : (
    <PinStep onRight={onUnlocked} />
  );
}

function BiometricStep({
  row,
  onPassed,
  onPin,
}: {
  row: SecuritySettings;
  onPassed: () => void;
  onPin: () => void;
}) {
  const styles = useStyles();
  const { ports } = useServices();
  useEffect(() => {
    let isShown = true;
    // The splash screen's own rule: a failed check leads to the PIN, or closes the app.
    unlockWithBiometrics(row, {
      biometrics: ports.biometrics,
      appExit: ports.appExit,
      replaceSplash: (next) => (next === 'Home' ? onPassed() : onPin()),
      isStillShown: () => isShown,
    }).catch(() => debugLine('Lock on return: biometric check failed'));
    return () => {
      isShown = false;
    };
    // Once per cover: the callbacks change with every render of the parent.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [row, ports]);
  return <View style={[StyleSheet.absoluteFill, styles.cover]} />;
}

/** The pad has no screen of its own to close: the lock goes away by its own unlock. */
const NOTHING_TO_CLOSE = {
  canGoBack: () => false,
  goBack: () => undefined,
  // The cover is in front while it shows: the pad takes the keyboard's digits.
  isFocused: () => true,
  addListener: () => () => undefined,
} as unknown as NavigationProp<ParamListBase>;

function PinStep({ onRight }: { onRight: () => void }) {
  const styles = useStyles();
  const { t } = useLingui();
  const { store, ports } = useServices();
  const insets = useSafeAreaInsets();
  const [verdicts] = useState(createVerdictStream);
  // The process's one throttle: every PIN entry counts against the same record.
  const throttle = sharedPinThrottle(ports.keyStore);
  const { notice: lockNotice, isReady } = useWaitNotice(throttle, verdicts);
  const [isChecking, setChecking] = useState(false);
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          <Trans comment="The PIN pad's title">Enter Pin</Trans>
        </Text>
      </View>
      <NavigationContext.Provider value={NOTHING_TO_CLOSE}>
        <PinPad
          title={t(padTitleFor('HOME'))}
          digitCount={6}
          onEntered={(digits) => {
            setChecking(true);
            verifyPin(digits, {
              purpose: 'HOME',
              store,
              crypto: ports.crypto,
              verdicts,
              throttle,
            })
              .catch(() => debugLine('Lock on return: PIN check failed'))
              .finally(() => setChecking(false));
          }}
          onValid={onRight}
          onCancel={() => cancelPinEntry(ports.appExit)}
          cancelLabel={translated(t, pinCancelLabel('HOME', ports.appExit.os))}
          deleteLabel={t(DELETE_LABEL)}
          verdicts={verdicts}
          look={usePinPadLook()}
          lockNotice={lockNotice}
          isBusy={!isReady || isChecking}
        />
      </NavigationContext.Provider>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  cover: { backgroundColor: colors.page },
  appBar: { backgroundColor: colors.appBar, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', paddingVertical: 16 },
}));
