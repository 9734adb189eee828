import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { i18n } from '../core/i18n/i18n';
import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import type { OperatingSystem } from '../platform/appExit/types';
import {
  BIOMETRIC_OPTIONS,
  BiometricPlatformError,
  type BiometricKind,
  type Biometrics,
} from '../platform/biometrics/types';
import type { AccountStore } from '../store/AccountStore';
import type { SecuritySettings } from '../store/records';
import { AppSwitch } from '../ui/AppSwitch';
import { Icon, type IconCodePoint } from '../ui/Icon';
import { LockAfterRow } from './LockAfterRow';
import { grantUnlock } from '../core/unlockGrants';
import { useSnackBar } from '../ui/SnackBar';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';

/** The system's biometric prompt says why it asks. */
export const ACTIVATE_REASON = msg`Please authenticate to activate biometric setting.`;
export const BIOMETRICS_UNAVAILABLE = msg`Biometrics are not available on this device.`;
/** The facility's answer for a device with no biometric hardware. */
const NOT_AVAILABLE = 'not_available';

const KINDS: readonly string[] = ['face', 'fingerprint', 'iris'] satisfies BiometricKind[];

/** Makes sure the row exists (not waited for) and reads it; a new store can still answer none. */
export async function loadSettings(
  store: Pick<AccountStore, 'ensureSettingsRow' | 'getSettings'>,
): Promise<SecuritySettings | null> {
  store.ensureSettingsRow().catch((error: unknown) => {
    debugLine(`Security, settings row check failed: ${errorName(error)}`);
  });
  return store.getSettings();
}

export interface ActivateBiometricsDeps {
  store: Pick<AccountStore, 'updateSettings'>;
  biometrics: Biometrics;
  isStillShown: () => boolean;
  /** Sets the switch's own position and rebuilds the screen (which reloads the row). */
  showBiometricSwitch: (isOn: boolean) => void;
  /** Tells the user that this device has no biometric check, instead of a switch that does nothing. */
  tellUnavailable: () => void;
}

/**
 * Stores the record's `isBiometricEnabled` only after a passed check, for turning the lock off
 * as well as on: whoever holds the unlocked phone must not drop the lock without the check.
 */
export async function activateBiometrics(
  record: SecuritySettings,
  deps: ActivateBiometricsDeps,
): Promise<void> {
  let passed: boolean;
  try {
    passed = await deps.biometrics.authenticate(i18n._(ACTIVATE_REASON), BIOMETRIC_OPTIONS);
  } catch (error) {
    if (!(error instanceof BiometricPlatformError)) throw error;
    debugLine(`Security, biometric check unavailable: ${error.code}`);
    if (error.code === NOT_AVAILABLE) deps.tellUnavailable();
    passed = false;
  }
  if (!deps.isStillShown()) return;
  if (passed) {
    debugLine('activated successfully');
    deps.store.updateSettings(record).catch((error: unknown) => {
      debugLine(`Security, update failed: ${errorName(error)}`);
    });
    deps.showBiometricSwitch(true);
  } else {
    debugLine("couldn't activated");
    deps.showBiometricSwitch(false);
  }
}

export interface BiometricChangeDeps extends ActivateBiometricsDeps {
  os: OperatingSystem;
  /** Keeps the enrolled kinds of the last kinds question. */
  keepKinds: (kinds: BiometricKind[] | undefined) => void;
}

async function askKinds(biometrics: Biometrics): Promise<string[] | undefined> {
  try {
    return await biometrics.getAvailableBiometrics();
  } catch (error) {
    debugLine(`Security, biometric availability unknown: ${errorName(error)}`);
    return undefined;
  }
}

/**
 * The biometric switch moved with a row on screen. Android asks at once (the platform's prompt
 * explains a missing enrolment); elsewhere a check that cannot run is not offered.
 */
export async function changeBiometricSwitch(
  isOn: boolean,
  row: SecuritySettings,
  deps: BiometricChangeDeps,
): Promise<void> {
  const record: SecuritySettings = { ...row, isBiometricEnabled: isOn ? 1 : 0 };
  if (deps.os === 'android') {
    await activateBiometrics(record, deps);
    return;
  }
  const available = await askKinds(deps.biometrics);
  const biometricsAvailable = available === undefined ? undefined : available.length > 0;
  if (biometricsAvailable !== true) {
    deps.tellUnavailable();
    deps.showBiometricSwitch(false);
    return;
  }
  const names = await askKinds(deps.biometrics);
  const kinds = names?.filter((name): name is BiometricKind => KINDS.includes(name));
  deps.keepKinds(kinds);
  debugLine(`Security, biometric kinds: ${kinds === undefined ? 'unknown' : kinds.join(', ')}`);
  await activateBiometrics(record, deps);
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown failure';
}

function SwitchRow({
  icon,
  label,
  value,
  onChange,
}: {
  icon: IconCodePoint;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <Icon codePoint={icon} color={colors.blueGrey} />
      </View>
      <Text style={styles.label}>{label}</Text>
      <AppSwitch accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

export function SecurityScreen({ navigation }: ScreenProps<'Security'>) {
  const styles = useStyles();
  const { t } = useLingui();
  const { store, ports } = useServices();
  const { width, height } = useWindowDimensions();
  const [pinSwitch, setPinSwitch] = useState(false);
  const [biometricSwitch, setBiometricSwitch] = useState(false);
  // undefined: no load has completed yet.
  const [loaded, setLoaded] = useState<{ row: SecuritySettings | null } | undefined>(undefined);
  const [build, setBuild] = useState(0);
  const biometricKinds = useRef<BiometricKind[] | undefined>(undefined);
  const isMounted = useRef(true);
  const { show: showSnack, view: snackView } = useSnackBar();

  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Shown again (PIN setup or entry closed on top of it): read the row anew.
  useFocusEffect(rebuild);

  // Every build starts a new load; the latest one to complete is what the screen shows. A change
  // of the screen metrics is a new build too, as when the keyboard of PIN setup closes.
  useEffect(() => {
    if (build === 0) return;
    debugLine(`Security, screen width ${width}`);
    loadSettings(store).then(
      (row) => {
        if (!isMounted.current) return;
        if (row) {
          setBiometricSwitch(row.isBiometricEnabled === 1);
          setPinSwitch(row.isPinEnabled === 1);
        }
        setLoaded({ row });
      },
      (error: unknown) => {
        debugLine(`Security, load failed: ${errorName(error)}`);
        if (isMounted.current) setLoaded({ row: null });
      },
    );
  }, [build, width, height, store]);

  const row = loaded?.row ?? null;
  const isPinOn = row ? row.isPinEnabled === 1 : pinSwitch;
  const isBiometricOn = row ? row.isBiometricEnabled === 1 : biometricSwitch;

  const changePin = (isOn: boolean) => {
    if (isOn) {
      // The switch is the check: it shows the stored row, where the PIN is off.
      grantUnlock('PIN_SETUP');
      navigation.push('PinSetup');
    } else navigation.push('PinEntry', { purpose: 'PIN' });
    setPinSwitch(isOn);
    rebuild();
  };

  const showBiometricSwitch = (isOn: boolean) => {
    if (!isMounted.current) return;
    setBiometricSwitch(isOn);
    rebuild();
  };

  const changeBiometric = (isOn: boolean) => {
    if (!row) {
      showBiometricSwitch(isOn);
      return;
    }
    changeBiometricSwitch(isOn, row, {
      os: ports.appExit.os,
      store,
      biometrics: ports.biometrics,
      isStillShown: () => isMounted.current,
      showBiometricSwitch,
      tellUnavailable: () => {
        if (isMounted.current) showSnack(t(BIOMETRICS_UNAVAILABLE));
      },
      keepKinds: (kinds) => {
        biometricKinds.current = kinds;
      },
    }).catch((error: unknown) => {
      debugLine(`Security, biometric change stopped: ${errorName(error)}`);
    });
  };

  return (
    <View style={styles.body}>
      {/* Large text can make the rows taller than the screen. */}
      <ScrollView>
        <SwitchRow
          icon={0xe72b}
          label={t({ message: 'PIN', comment: 'The switch of the PIN lock' })}
          value={isPinOn}
          onChange={changePin}
        />
        <SwitchRow
          icon={0xe74a}
          label={t`Biometric Authentication`}
          value={isBiometricOn}
          onChange={changeBiometric}
        />
        {isPinOn || isBiometricOn ? <LockAfterRow /> : null}
      </ScrollView>
      {snackView}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  body: { flex: 1, alignSelf: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  icon: { marginEnd: 24 },
  label: { flex: 1, fontSize: 16, color: colors.text },
}));
