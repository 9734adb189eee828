import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useServices } from '../core/services';
import type { Account } from '../store/records';
import { isLargeText } from '../ui/largeText';
import { themedStyles } from '../ui/themedStyles';
import { wrappableName } from '../ui/wrappableName';
import {
  firstRingSeconds,
  INVALID_CODE_TEXT,
  isNextCodeShownAt,
  LOOK_AHEAD_MS,
  nextCodeText,
  shownCodeAt,
  codeName,
  type ShownCode,
} from './codeCache';
import { CountdownRing } from './CountdownRing';
import { counterAt, WINDOW_MS, type HmacSha1 } from './totp';

const TICK_MS = 1000;

export interface CodeCardProps {
  account: Account;
  /** Called with the six-character code the user pressed and its window. */
  onCopy: (code: string, counter: number) => void;
}

interface CardState {
  shown: ShownCode;
  /** The next window's code, in the last seconds of the shown code's window only. */
  next: ShownCode | null;
  ringStartedAt: number;
  ringMs: number;
}

function initialState(secret: string, hmacSha1: HmacSha1): CardState {
  const now = Date.now();
  const shown = shownCodeAt(secret, now, hmacSha1);
  return {
    shown,
    next: nextAt(shown, secret, now, null, hmacSha1),
    ringStartedAt: now,
    ringMs: firstRingSeconds(new Date(now)) * 1000,
  };
}

/**
 * The next code while the shown one is in its window's last seconds; none once the card has
 * turned to the next code ahead of the boundary.
 */
function nextAt(
  shown: ShownCode,
  secret: string,
  now: number,
  previous: ShownCode | null,
  hmacSha1: HmacSha1,
): ShownCode | null {
  if (shown.kind !== 'code' || shown.counter !== counterAt(now)) return null;
  if (!isNextCodeShownAt(new Date(now))) return null;
  return previous ?? shownCodeAt(secret, now + WINDOW_MS, hmacSha1);
}

/**
 * A full page for the product's account: its logo, the live code and the countdown ring. The code
 * is read 1.1 s ahead on each 1 s tick, so the next code shows just before the window turns.
 */
export function CodeCard({ account: given, onCopy }: CodeCardProps) {
  const styles = useStyles();
  // The account first given stays in use when the home screen hands one over again.
  const [account] = useState(given);
  const room = useWindowDimensions();
  const { width } = room;
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  // Large text: the code and ring take the full width, a smaller logo leaves them room, and the
  // page scrolls where they are taller than the screen.
  const isLarge = isLargeText(room);
  const areaSize = isLarge ? width : area ? Math.min(area.width, area.height) : width;
  const logoSide = Math.min(LOGO_SIDE, Math.round(width * 0.6));
  const Page = isLarge ? LargePage : View;

  return (
    <Page style={styles.page}>
      <View style={styles.blank} />
      <Image
        source={require('../../assets/quelmarnlogo.png')}
        style={isLarge ? { width: logoSide, height: logoSide } : styles.logo}
        resizeMode="contain"
        accessibilityLabel="QuelMarn"
        accessibilityRole="image"
      />
      <View
        style={styles.areaHolder}
        onLayout={(event) =>
          setArea({
            width: event.nativeEvent.layout.width,
            height: event.nativeEvent.layout.height,
          })
        }
      >
        <LiveCode account={account} displayWidth={width} areaSize={areaSize} onCopy={onCopy} />
      </View>
    </Page>
  );
}

const LOGO_SIDE = 230;

function LargePage({ children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const styles = useStyles();
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.largePage}>
      {children}
    </ScrollView>
  );
}

interface LiveCodeProps {
  account: Account;
  displayWidth: number;
  areaSize: number;
  onCopy: (code: string, counter: number) => void;
}

/** The ring and the code over it: all that a new window renders again. */
function LiveCode({ account, displayWidth, areaSize, onCopy }: LiveCodeProps) {
  const styles = useStyles();
  const { hmacSha1 } = useServices().ports.crypto;
  const [state, setState] = useState(() => initialState(account.secretkey, hmacSha1));

  useEffect(() => {
    const timer = setInterval(() => {
      const now = Date.now();
      // The same window gives the same code: the code is computed only when the window ahead
      // is another. A new window restarts the ring also when the secret gives no code, so it
      // keeps running.
      setState((previous) => {
        if (previous.shown.counter !== counterAt(now + LOOK_AHEAD_MS)) {
          return {
            shown: shownCodeAt(account.secretkey, now + LOOK_AHEAD_MS, hmacSha1),
            next: null,
            ringStartedAt: now,
            ringMs: WINDOW_MS,
          };
        }
        const next = nextAt(previous.shown, account.secretkey, now, previous.next, hmacSha1);
        return next === previous.next ? previous : { ...previous, next };
      });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [account, hmacSha1]);

  const { shown } = state;
  const label = `${account.username}'s token:`;

  return (
    <View style={{ width: areaSize, height: areaSize }}>
      <CountdownRing
        startedAt={state.ringStartedAt}
        durationMs={state.ringMs}
        displayWidth={displayWidth}
        areaSize={areaSize}
      />
      <View style={styles.column}>
        <Text> </Text>
        <Text style={styles.label}>{wrappableName(label)}</Text>
        {shown.kind === 'code' ? (
          <Pressable
            onPress={() => onCopy(shown.text, shown.counter)}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${codeName(shown)}`}
            accessibilityHint="Copies the code to the clipboard"
            hitSlop={8}
          >
            <Text style={styles.code}>{shown.text}</Text>
          </Pressable>
        ) : (
          <View
            accessible
            accessibilityLabel={`${label} invalid secret, no code`}
            style={styles.invalid}
          >
            <Text style={styles.code}>{INVALID_CODE_TEXT}</Text>
            <Text style={styles.invalidText}>Invalid secret</Text>
          </View>
        )}
        {state.next ? (
          <Text style={styles.next} testID="next-code">
            {nextCodeText(state.next)}
          </Text>
        ) : (
          <Text> </Text>
        )}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center' },
  blank: { height: 24 },
  logo: { width: LOGO_SIDE, height: LOGO_SIDE },
  scroll: { flex: 1, backgroundColor: colors.page },
  largePage: { flexGrow: 1, alignItems: 'center' },
  areaHolder: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  column: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'space-evenly' },
  label: { fontSize: 16, fontWeight: 'normal', color: colors.text },
  code: { fontSize: 50, fontWeight: 'bold', color: colors.text, fontVariant: ['tabular-nums'] },
  next: { fontSize: 16, color: colors.blueGreyText, fontVariant: ['tabular-nums'] },
  invalid: { alignItems: 'center' },
  invalidText: { fontSize: 16, color: colors.accentText },
}));
