import { Trans, useLingui } from '@lingui/react/macro';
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

import { leftToRight } from '../core/i18n/bidi';
import { useServices } from '../core/services';
import type { Account } from '../store/records';
import { isLargeText } from '../ui/largeText';
import { themedStyles } from '../ui/themedStyles';
import { wrappableName } from '../ui/wrappableName';
import {
  firstRingSeconds,
  hmacsOf,
  INVALID_CODE_TEXT,
  isNextCodeShownAt,
  LOOK_AHEAD_MS,
  nextCodeText,
  codeName,
  type ShownCode,
} from './codeCache';
import { CountdownRing } from './CountdownRing';
import { otpCodeAt, sha2Needed, type HmacOf } from './otpCode';
import { paramsOf, type OtpParams } from '../core/otpParams';
import { counterAt } from './totp';

const TICK_MS = 1000;

export interface CodeCardProps {
  account: Account;
  /** Called with the code the user pressed, its window and its step in seconds. */
  onCopy: (code: string, counter: number, period?: number) => void;
}

interface CardState {
  shown: ShownCode;
  /** The next window's code, in the last seconds of the shown code's window only. */
  next: ShownCode | null;
  ringStartedAt: number;
  ringMs: number;
}

/** The account's secret, its kind of code and the HMACs at hand: what the card's codes need. */
interface CardCodes {
  secret: string;
  params: OtpParams;
  hmacOf: HmacOf;
}

const shownAt = ({ secret, params, hmacOf }: CardCodes, timeMs: number): ShownCode =>
  otpCodeAt(secret, params, timeMs, hmacOf);

function initialState(codes: CardCodes): CardState {
  const now = Date.now();
  const shown = shownAt(codes, now);
  return {
    shown,
    next: nextAt(shown, codes, now, null),
    ringStartedAt: now,
    ringMs: firstRingSeconds(new Date(now), codes.params.period) * 1000,
  };
}

/**
 * The next code while the shown one is in its window's last seconds; none once the card has
 * turned to the next code ahead of the boundary.
 */
function nextAt(
  shown: ShownCode,
  codes: CardCodes,
  now: number,
  previous: ShownCode | null,
): ShownCode | null {
  const { period } = codes.params;
  if (shown.kind !== 'code' || shown.counter !== counterAt(now, period)) return null;
  if (!isNextCodeShownAt(new Date(now), period)) return null;
  return previous ?? shownAt(codes, now + period * 1000);
}

/**
 * A full page for the product's account: its logo, the live code and the countdown ring. The code
 * is read 1.1 s ahead on each 1 s tick, so the next code shows just before the window turns.
 */
export function CodeCard({ account: given, onCopy }: CodeCardProps) {
  const styles = useStyles();
  const { t } = useLingui();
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
        accessibilityLabel={t({ message: 'QuelMarn', comment: "The app's name, as its logo says" })}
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
  onCopy: (code: string, counter: number, period?: number) => void;
}

/** The ring and the code over it: all that a new window renders again. */
function LiveCode({ account, displayWidth, areaSize, onCopy }: LiveCodeProps) {
  const styles = useStyles();
  const { t } = useLingui();
  const { crypto } = useServices().ports;
  const [codes, setCodes] = useState<CardCodes>(() => ({
    secret: account.secretkey,
    params: paramsOf(account),
    hmacOf: hmacsOf(crypto.hmacSha1, crypto.sha2Hmac),
  }));
  const [state, setState] = useState(() => initialState(codes));
  const { period } = codes.params;

  // An account of SHA-2 codes shows its code once the HMAC is fetched (at once on phones).
  useEffect(() => {
    const missing = sha2Needed([codes.params]).filter((a) => crypto.sha2Hmac(a) === null);
    if (missing.length === 0) return;
    let isLive = true;
    void Promise.all(missing.map((a) => crypto.loadSha2Hmac(a))).then(() => {
      if (!isLive) return;
      const loaded = { ...codes, hmacOf: hmacsOf(crypto.hmacSha1, crypto.sha2Hmac) };
      setCodes(loaded);
      setState(initialState(loaded));
    });
    return () => {
      isLive = false;
    };
  }, [codes, crypto]);

  useEffect(() => {
    const timer = setInterval(() => {
      const now = Date.now();
      // The same window gives the same code: the code is computed only when the window ahead
      // is another. A new window restarts the ring also when the secret gives no code, so it
      // keeps running.
      setState((previous) => {
        if (previous.shown.counter !== counterAt(now + LOOK_AHEAD_MS, period)) {
          return {
            shown: shownAt(codes, now + LOOK_AHEAD_MS),
            next: null,
            ringStartedAt: now,
            ringMs: period * 1000,
          };
        }
        const next = nextAt(previous.shown, codes, now, previous.next);
        return next === previous.next ? previous : { ...previous, next };
      });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [codes, period]);

  const { shown } = state;
  const name = leftToRight(account.username);
  const label = t({ message: `${name}'s token:`, comment: "Over the card's code" });
  const code = codeName(shown);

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
            onPress={() => onCopy(shown.text, shown.counter, period)}
            accessibilityRole="button"
            accessibilityLabel={t({
              message: `${name}'s token: ${code}`,
              comment: "The card's code",
            })}
            accessibilityHint={t`Copies the code to the clipboard`}
            hitSlop={8}
          >
            <Text style={styles.code}>{shown.text}</Text>
          </Pressable>
        ) : shown.kind === 'pending' ? (
          <Text style={styles.code}> </Text>
        ) : (
          <View
            accessible
            accessibilityLabel={t`${name}'s token: invalid secret, no code`}
            style={styles.invalid}
          >
            <Text style={styles.code}>{INVALID_CODE_TEXT}</Text>
            <Text style={styles.invalidText}>
              <Trans>Invalid secret</Trans>
            </Text>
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
  // A code reads left to right in every language.
  code: {
    fontSize: 50,
    fontWeight: 'bold',
    color: colors.text,
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
  next: { fontSize: 16, color: colors.blueGreyText, fontVariant: ['tabular-nums'] },
  invalid: { alignItems: 'center' },
  invalidText: { fontSize: 16, color: colors.accentText },
}));
