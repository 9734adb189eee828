import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type ImageRequireSource,
} from 'react-native';

import type { ScreenProps } from '../core/routes';
import { useServices } from '../core/services';
import { useScreenCaptureBlocked } from '../core/useScreenCaptureBlocked';
import { AcceptButton } from './AcceptButton';
import { DeclineButton } from './DeclineButton';
import { RequestAge } from './RequestAge';
import { requestHistoryFor } from './requestHistory';
import { requestLines } from './shownRequest';
import {
  BURST_WARNING_FROM,
  burstWarning,
  effectiveSentTime,
  isExpired,
  lifetimeStart,
  msUntilExpiry,
} from './requestTiming';
import { useIsLargeText } from '../ui/largeText';
import { themedStyles } from '../ui/themedStyles';

const logo: ImageRequireSource = require('../../assets/quelmarnlogo.png');

const LOGO_WIDTH = 120;

/** A data member as text: the value exactly as received, or nothing when absent or null. */
function textOf(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The width-to-height ratio of the logo, from the asset's own size where the platform has it. */
function logoAspectRatio(): number {
  const source = Image.resolveAssetSource?.(logo);
  return source && source.width > 0 && source.height > 0 ? source.width / source.height : 1;
}

/**
 * One login approval request from a push message: who, on which network device, from which
 * address, with Accept and Decline. Keeps no state; everything comes from the route.
 */
export function AuthRequestScreen({ route }: ScreenProps<'/message'>) {
  const styles = useStyles();
  const { t } = useLingui();
  useScreenCaptureBlocked();
  const { message, arrival } = route.params;
  const { width } = useWindowDimensions();
  const isLarge = useIsLargeText();
  const [shownAt] = useState(Date.now);
  const arrivedAt = arrival?.arrivedAt ?? shownAt;
  const sentTime = effectiveSentTime(message.sentTime, arrivedAt);
  const isRequestExpired = useExpiry(
    lifetimeStart(message.sentTime, arrivedAt),
    arrival?.historyId ?? null,
  );
  const burst = arrival?.burst ?? 0;
  const username = textOf(message.data.username);
  const device = textOf(message.data.device);
  const ip = textOf(message.data.ip);
  const { usernameLine, deviceLine, ipLine } = requestLines({ username, device, ip });

  // Large text: the answers come first on screen, where the details and the logo would push them
  // below the fold; the logo shrinks and the blank lines give up their room.
  const logoWidth = isLarge
    ? Math.min(LOGO_WIDTH, Math.round(width * LARGE_LOGO_SHARE))
    : LOGO_WIDTH;
  const Break = isLarge ? SmallBreak : LineBreak;

  const logoView = (
    <Image
      source={logo}
      style={{ width: logoWidth, aspectRatio: logoAspectRatio() }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={t`Quelmarn logo`}
    />
  );
  const details = (
    <>
      <Text style={styles.line}>{usernameLine}</Text>
      <Break />
      <Text style={styles.line}>{deviceLine}</Text>
      <Break />
      {/* Without an address the line is empty but keeps its height, so the buttons stay put. */}
      <Text style={styles.line} testID="source-ip-line">
        {ipLine}
      </Text>
      {sentTime === undefined ? null : <RequestAge sentTime={sentTime} />}
      <Break />
    </>
  );
  const answers = (
    <>
      {burst >= BURST_WARNING_FROM ? (
        <Text style={styles.warning} accessibilityRole="alert">
          {burstWarning(burst)}
        </Text>
      ) : null}
      {isRequestExpired ? (
        <Text style={styles.expired} accessibilityRole="alert">
          <Trans>This request has expired.</Trans>
        </Text>
      ) : (
        <AcceptButton messageId={message.messageId} username={username} arrival={arrival} />
      )}
      <Break />
      <DeclineButton messageId={message.messageId} username={username} arrival={arrival} />
    </>
  );

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Break />
      {isLarge ? (
        <>
          {answers}
          <Break />
          {details}
          {logoView}
        </>
      ) : (
        <>
          {logoView}
          <Break />
          {details}
          {answers}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Whether the request has expired, on arrival or while shown: one timer to the moment it does,
 * so the screen renders once more then and not at every second. An expired request is listed
 * as such until it is declined.
 */
function useExpiry(start: number, historyId: string | null): boolean {
  const { ports } = useServices();
  const [isRequestExpired, setExpired] = useState(() => isExpired(start, Date.now()));

  useEffect(() => {
    if (isRequestExpired) return undefined;
    const timer = setTimeout(() => setExpired(true), msUntilExpiry(start, Date.now()));
    return () => clearTimeout(timer);
  }, [start, isRequestExpired]);

  useEffect(() => {
    if (isRequestExpired && historyId !== null) {
      void requestHistoryFor(ports.keyValue).setOutcome(historyId, 'Expired');
    }
  }, [isRequestExpired, historyId, ports.keyValue]);

  return isRequestExpired;
}

/** The one-line-break text between the entries. */
function LineBreak() {
  return (
    <Text accessible={false} importantForAccessibility="no">
      {'\n'}
    </Text>
  );
}

/** With large text a line break would be twice as tall: a fixed gap instead. */
function SmallBreak() {
  return <View style={{ height: 8 }} />;
}

/** The logo's share of a large text window's width. */
const LARGE_LOGO_SHARE = 0.25;

const useStyles = themedStyles((colors) => ({
  column: { alignItems: 'center', justifyContent: 'flex-start' },
  // The default size with a fixed line height, so that an empty line is as tall as a full one.
  line: { fontSize: 14, lineHeight: 20, minHeight: 20, color: colors.text },
  warning: {
    color: colors.accentText,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginHorizontal: 24,
    marginBottom: 16,
  },
  // As tall as the Accept button it replaces, so Decline stays where it was.
  expired: {
    color: colors.accentText,
    fontSize: 16,
    fontWeight: 'bold',
    minHeight: 50,
    textAlignVertical: 'center',
    lineHeight: 50,
  },
}));
