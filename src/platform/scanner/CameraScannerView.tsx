import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { CANCELLED_SCAN, type QrScannerViewProps } from './types';

/**
 * The scanner's own full-screen view on expo-camera: the camera, a moving scan line, "Cancel"
 * and a flash switch. It reports exactly once: the first code read, CANCELLED_SCAN, or an error
 * when the camera cannot run. The camera fires about twice a second for a code in view; only
 * the first detection counts.
 */
export function CameraScannerView({ options, onResult, onError }: QrScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [isTorchOn, setTorchOn] = useState(false);
  const [hasReported, setReported] = useState(false);
  const reported = useRef(false);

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
    if (!permission || permission.granted) return;
    if (!permission.canAskAgain) {
      report({ error: new Error('camera permission refused') });
      return;
    }
    requestPermission().then(
      (answer) => {
        if (!answer.granted) report({ error: new Error('camera permission refused') });
      },
      () => report({ error: new Error('camera permission unavailable') }),
    );
  }, [permission, requestPermission, report]);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => report({ text: result.data }),
    [report],
  );

  const isGranted = permission?.granted === true;
  return (
    <View style={styles.screen} accessibilityLabel="QR code scanner">
      {isGranted ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={isTorchOn}
          barcodeScannerSettings={{ barcodeTypes: [options.barcodeKind] }}
          // One result, then no more detections.
          onBarcodeScanned={hasReported ? undefined : onBarcodeScanned}
          onMountError={() => report({ error: new Error('camera could not start') })}
        />
      ) : null}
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
            <Text style={styles.flashText}>Flash</Text>
            <Switch
              accessibilityLabel="Flash light"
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
