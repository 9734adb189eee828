import { useLingui } from '@lingui/react/macro';
import {
  CameraView,
  useCameraPermissions,
  type BarcodeScanningResult,
  type CameraMountError,
} from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { usePreviewFlip } from './previewFlip';
import { CANCELLED_SCAN, ScannerError, type QrScannerViewProps } from './types';

/**
 * The scanner's own full-screen view on expo-camera: the camera, a moving scan line, "Cancel"
 * and a flash switch. It reports exactly once: the first code read, CANCELLED_SCAN, or an error
 * when the camera cannot run. The camera fires about twice a second for a code in view; only
 * the first detection counts.
 *
 * Where the platform can tell (the web), a device without a camera is reported before access is
 * asked for: the browser would answer that question with a refusal.
 */
export function CameraScannerView({ options, onResult, onError }: QrScannerViewProps) {
  const { t } = useLingui();
  const [permission, requestPermission] = useCameraPermissions();
  const [isTorchOn, setTorchOn] = useState(false);
  const [hasReported, setReported] = useState(false);
  const reported = useRef(false);
  const [isCameraKnown, setCameraKnown] = useState(false);
  const previewHolder = useRef<View>(null);
  const previewFlip = usePreviewFlip(previewHolder);

  const report = useCallback(
    (outcome: { text: string } | { error: Error }) => {
      if (reported.current) return;
      reported.current = true;
      setReported(true);
      if ('text' in outcome) onResult(outcome.text);
      else onError(outcome.error);
    },
    [onResult, onError],
  );

  useEffect(() => {
    let isCurrent = true;
    isCameraAvailable().then((isAvailable) => {
      if (!isCurrent) return;
      if (isAvailable) setCameraKnown(true);
      else report({ error: new ScannerError('noCamera', 'no camera on this device') });
    });
    return () => {
      isCurrent = false;
    };
  }, [report]);

  useEffect(() => {
    if (!isCameraKnown || !permission || permission.granted) return;
    const refused = () => report({ error: new ScannerError('refused', 'camera access refused') });
    if (!permission.canAskAgain) {
      refused();
      return;
    }
    requestPermission().then(
      (answer) => {
        if (!answer.granted) refused();
      },
      () => report({ error: new ScannerError('noCamera', 'camera permission unavailable') }),
    );
  }, [isCameraKnown, permission, requestPermission, report]);

  const onMountError = useCallback(
    (error: CameraMountError) => {
      // In the browser this is the media error itself, which names a refusal NotAllowedError.
      const isRefusal = 'name' in error && error.name === 'NotAllowedError';
      report({
        error: isRefusal
          ? new ScannerError('refused', 'camera access refused')
          : new ScannerError('noCamera', 'camera could not start'),
      });
    },
    [report],
  );

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => report({ text: result.data }),
    [report],
  );

  const isGranted = isCameraKnown && permission?.granted === true;
  return (
    <View style={styles.screen} accessibilityLabel={t`QR code scanner`}>
      <View ref={previewHolder} style={[StyleSheet.absoluteFill, previewFlip]}>
        {isGranted ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={isTorchOn}
            barcodeScannerSettings={{ barcodeTypes: [options.barcodeKind] }}
            // One result, then no more detections.
            onBarcodeScanned={hasReported ? undefined : onBarcodeScanned}
            onMountError={onMountError}
          />
        ) : null}
      </View>
      <ScanLine color={options.scanLineColor} />
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={options.cancelButtonText}
          onPress={() => report({ text: CANCELLED_SCAN })}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{options.cancelButtonText}</Text>
        </Pressable>
        {options.showFlashButton ? (
          <View style={styles.flash}>
            <Text style={styles.flashText}>
              {t({ message: 'Flash', comment: "The scanner's switch of the phone's light" })}
            </Text>
            <Switch
              accessibilityLabel={t`Flash light`}
              value={isTorchOn}
              onValueChange={setTorchOn}
              disabled={!isGranted}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** False only where the platform says there is no camera; where it cannot say, the camera is tried. */
async function isCameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    return true;
  }
}

const SWEEP_MS = 1500;

/**
 * A line that sweeps up and down the viewfinder; its animation stops with the view. It moves a
 * layout property, which the native driver cannot animate.
 */
function ScanLine({ color }: { color: string }) {
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(position, {
          toValue: 1,
          duration: SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(position, {
          toValue: 0,
          duration: SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    sweep.start();
    return () => sweep.stop();
  }, [position]);
  const top = useMemo(
    () => position.interpolate({ inputRange: [0, 1], outputRange: ['20%', '75%'] }),
    [position],
  );
  return (
    <Animated.View pointerEvents="none" style={[styles.line, { backgroundColor: color, top }]} />
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  line: { position: 'absolute', left: '10%', right: '10%', height: 2 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  cancel: { paddingVertical: 8, paddingHorizontal: 12 },
  cancelText: { color: '#FFFFFF', fontSize: 18 },
  flash: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flashText: { color: '#FFFFFF', fontSize: 16 },
});
