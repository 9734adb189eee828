import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { isLargeText } from '../ui/largeText';
import { CIRCLE_MARGIN, pinPadLayout, type PinPadLook } from './pinPadLayout';
import { useIsUnderLock } from './underLock';
import { usePinPadKeys } from './usePinPadKeys';
import type { VerdictStream } from './verdicts';

export interface PinPadProps {
  title: string;
  digitCount: number;
  /** Called once with all the digits when the last one is entered. */
  onEntered: (digits: string) => void;
  /** Called after a yes from `verdicts`, once the pad's screen has been closed where it may be. */
  onValid: () => void;
  /** The action key with no digit entered; its result is ignored. */
  onCancel: () => unknown;
  /** Without one, the action key is there only while digits are entered (nothing to cancel). */
  cancelLabel?: string;
  deleteLabel: string;
  /** Shown under the circles from a wrong PIN's verdict until the next digit ("Wrong PIN."). */
  wrongNotice?: string;
  verdicts: VerdictStream;
  look: PinPadLook;
  /** While set, shown under the circles, and the digit keys take nothing. */
  lockNotice?: string | null;
  /** While true (digits being checked, say) no key takes a press. */
  isBusy?: boolean;
}

export const SHAKE_MS = 500;
const SHAKE_OFFSET = 10;
// Three full swings over the shake, ending where it started.
const shakeCurve = (t: number) => Math.sin(t * Math.PI * 6);

const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * The keys and the circles keep the order of a written number in a right-to-left language too,
 * 1 2 3 from the left, as the phones' own keypads do. Yoga takes `direction` on a view; the web
 * takes the CSS direction, which react-native-web sets from `writingDirection`.
 */
const LEFT_TO_RIGHT: ViewStyle =
  Platform.OS === 'web' ? ({ writingDirection: 'ltr' } as ViewStyle) : { direction: 'ltr' };

/**
 * A digit pad that collects a fixed number of digits and reports them. It decides nothing
 * itself: the verdict on the digits comes back through `verdicts`.
 */
export function PinPad({
  title,
  digitCount,
  onEntered,
  onValid,
  onCancel,
  cancelLabel,
  deleteLabel,
  verdicts,
  look,
  lockNotice = null,
  isBusy = false,
  wrongNotice,
}: PinPadProps) {
  const { t } = useLingui();
  const navigation = useNavigation();
  const room = useWindowDimensions();
  const isLarge = isLargeText(room);
  const [digits, setDigits] = useState('');
  // The latest digits for handlers that run between renders (fast presses, the verdict).
  const digitsRef = useRef('');
  const [shake] = useState(() => new Animated.Value(0));
  const shaking = useRef<Animated.CompositeAnimation | null>(null);
  // From a wrong PIN's verdict until its digits are cleared: a key pressed meanwhile would be
  // lost to the clearing, or start a check of digits that are about to go.
  const isShaking = useRef(false);
  const [isWrong, setWrong] = useState(false);

  const setEntered = (next: string) => {
    digitsRef.current = next;
    setDigits(next);
  };

  const onVerdict = useEffectEvent((isRight: boolean) => {
    if (isRight) {
      if (navigation.canGoBack()) navigation.goBack();
      onValid();
      return;
    }
    setWrong(true);
    shaking.current?.stop();
    shake.setValue(0);
    const run = Animated.timing(shake, {
      toValue: SHAKE_OFFSET,
      duration: SHAKE_MS,
      easing: shakeCurve,
      useNativeDriver: false,
    });
    shaking.current = run;
    isShaking.current = true;
    run.start(({ finished }) => {
      if (!finished) return;
      shake.setValue(0);
      setEntered('');
      isShaking.current = false;
    });
  });

  useEffect(() => {
    const unsubscribe = verdicts.subscribe(onVerdict);
    return () => {
      unsubscribe();
      shaking.current?.stop();
    };
  }, [verdicts]);

  const isLocked = lockNotice !== null;
  const takesNothing = () => isBusy || isShaking.current;
  const pressDigit = (digit: string) => {
    if (isLocked || takesNothing()) return;
    const current = digitsRef.current;
    if (current.length >= digitCount) return;
    const next = current + digit;
    setWrong(false);
    setEntered(next);
    if (next.length === digitCount) onEntered(next);
  };

  const pressAction = () => {
    const current = digitsRef.current;
    // Cancel always answers; Delete waits, like the digits.
    if (current.length > 0) {
      if (!takesNothing()) setEntered(current.slice(0, -1));
    } else if (cancelLabel !== undefined) onCancel();
  };

  // A pad under the lock's cover leaves the keyboard's digits to the cover's own pad.
  const isFocused = useIsFocused();
  const isUnderLock = useIsUnderLock();
  const isInFront = isFocused && !isUnderLock;
  usePinPadKeys({ onDigit: pressDigit, onBackspace: pressAction, isActive: isInFront });

  const layout = pinPadLayout(look, digitCount, room);
  const keySide = layout.keySide;
  const keyStyle = {
    borderWidth: look.keyBorderWidth,
    borderColor: look.keyBorderColor,
    backgroundColor: look.keyFill,
    padding: layout.keyPadding,
    marginHorizontal: layout.keyMargin,
  };
  const keyTextStyle = { color: look.keyTextColor, fontSize: layout.keyTextSize };

  const digitKey = (digit: string) => (
    <Pressable
      key={digit}
      accessibilityRole="button"
      accessibilityLabel={digit}
      onPress={() => pressDigit(digit)}
      disabled={isLocked || isBusy}
      style={({ pressed }) => [
        styles.key,
        keyStyle,
        { width: keySide, height: keySide, borderRadius: keySide / 2 },
        pressed && styles.pressed,
        isLocked && styles.locked,
      ]}
    >
      <Text style={[styles.keyText, keyTextStyle]}>{digit}</Text>
    </Pressable>
  );

  const actionLabel = digits.length === 0 ? cancelLabel : deleteLabel;
  const entered = digits.length;
  const enteredLabel = t({
    message: `${entered} of ${plural(digitCount, { one: '# digit', other: '# digits' })} entered`,
    comment: 'Spoken for the circles of the PIN pad: how many of its digits are in',
  });

  return (
    // Large text can make the pad taller than the screen.
    <ScrollView style={{ backgroundColor: look.background }} contentContainerStyle={styles.pad}>
      <Text style={[styles.title, { color: look.keyTextColor }]} accessibilityRole="header">
        {title}
      </Text>
      <Animated.View
        testID="pin-circles"
        accessible
        // A picture of how many digits are in: a role lets the browser give it its name too.
        role="img"
        accessibilityLabel={enteredLabel}
        style={[styles.circles, LEFT_TO_RIGHT, { transform: [{ translateX: shake }] }]}
      >
        {Array.from({ length: digitCount }, (_, i) => (
          <View
            key={i}
            testID={`pin-circle-${i}`}
            style={{
              width: layout.circleSize,
              height: layout.circleSize,
              borderRadius: layout.circleSize / 2,
              borderWidth: look.circleBorderWidth,
              borderColor: look.circleColor,
              backgroundColor: i < digits.length ? look.circleColor : 'transparent',
              marginHorizontal: CIRCLE_MARGIN,
            }}
          />
        ))}
      </Animated.View>
      <Text style={[styles.notice, { color: look.keyTextColor }]} accessibilityLiveRegion="polite">
        {lockNotice ?? (isWrong ? (wrongNotice ?? t`Wrong PIN.`) : '')}
      </Text>
      <View style={[styles.keys, LEFT_TO_RIGHT]}>
        {KEY_ROWS.map((row) => (
          <View key={row.join('')} style={styles.row}>
            {row.map(digitKey)}
          </View>
        ))}
        <View style={styles.row}>
          {/* With large text the action's word needs the room of the empty key too. */}
          {isLarge ? null : (
            <View
              style={[
                styles.key,
                { width: keySide, height: keySide, marginHorizontal: layout.keyMargin },
              ]}
            />
          )}
          {digitKey('0')}
          {actionLabel === undefined ? (
            // Its room is kept, so the 0 stays in the middle.
            <View
              style={[
                styles.key,
                { marginHorizontal: layout.keyMargin, height: keySide },
                isLarge ? { minWidth: keySide } : { width: keySide },
              ]}
            />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={actionLabel}
              onPress={pressAction}
              style={[
                styles.key,
                styles.action,
                { marginHorizontal: layout.keyMargin, height: keySide },
                isLarge ? { minWidth: keySide } : { width: keySide },
              ]}
            >
              <Text style={[styles.actionText, { color: look.keyTextColor }]}>{actionLabel}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pad: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  title: { fontSize: 20, marginBottom: 24, marginHorizontal: 16, textAlign: 'center' },
  circles: { flexDirection: 'row', marginBottom: 8 },
  // Always laid out, so the keys do not move when a notice comes and goes.
  notice: { fontSize: 16, minHeight: 24, marginBottom: 8, textAlign: 'center' },
  keys: { alignItems: 'center' },
  row: { flexDirection: 'row', marginVertical: 6 },
  key: { alignItems: 'center', justifyContent: 'center' },
  keyText: { textAlign: 'center' },
  pressed: { opacity: 0.6 },
  locked: { opacity: 0.4 },
  action: { borderWidth: 0 },
  actionText: { fontSize: 18 },
});
