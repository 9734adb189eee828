/**
 * What a code list adds for accounts that are not the default kind: the row of a counter-based
 * account, whose code moves on only when the user asks ("Next code") and which has no seconds,
 * and the fetch of the SHA-2 HMACs that some accounts need before their codes can show.
 */
import { useLingui } from '@lingui/react/macro';
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Pressable,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { leftToRight } from '../core/i18n/bidi';
import type { OtpParams } from '../core/otpParams';
import { debugLine } from '../platform/log/debugConsole';
import type { AccountStore } from '../store/AccountStore';
import { isUnreadable } from '../store/records';
import type { NativeCrypto } from '../platform/crypto/types';
import { themedStyles } from '../ui/themedStyles';
import { codeName, type CodeRow } from './codeCache';
import type { CodeListTicks } from './codeListTicks';
import { sha2Needed } from './otpCode';
import { useDeleteAction } from './rowRoom';

/** The distinct steps of a list's time-based rows, the default's always among them. */
export function periodsOf(rows: readonly CodeRow[]): number[] {
  const periods = new Set([30]);
  for (const row of rows) if (row.params.kind !== 'hotp') periods.add(row.params.period);
  return [...periods];
}

/**
 * A list's "Next code": the store keeps the counter plus one, and only then does the row take
 * the new counter and show its code. A row that changed elsewhere has the list read again.
 */
export function useCounterRows(
  store: Pick<AccountStore, 'advanceCounter'>,
  setRows: (change: (rows: CodeRow[]) => CodeRow[]) => void,
  onChangedElsewhere: (() => void) | undefined,
): (row: CodeRow) => Promise<void> {
  return useCallback(
    async (row: CodeRow) => {
      if (isUnreadable(row.account)) return;
      let kept: OtpParams | null;
      try {
        kept = await store.advanceCounter(row.account);
      } catch (error) {
        debugLine(
          `CodeList: next code failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        return;
      }
      if (kept === null) {
        onChangedElsewhere?.();
        return;
      }
      const moved = row.withAccount({ ...row.account, otp: kept }, kept);
      setRows((current) => current.map((r) => (r.key === row.key ? moved : r)));
    },
    [store, setRows, onChangedElsewhere],
  );
}

/**
 * Fetches the SHA-2 HMACs the rows need and are not at hand, then calls `onLoaded` (a stable
 * function) once.
 */
export function useSha2Loaded(
  rows: readonly CodeRow[],
  crypto: Pick<NativeCrypto, 'sha2Hmac' | 'loadSha2Hmac'>,
  onLoaded: () => void,
): void {
  const missing = useMemo(
    () => sha2Needed(rows.map((row) => row.params)).filter((a) => crypto.sha2Hmac(a) === null),
    [rows, crypto],
  );
  const key = missing.join(',');
  useEffect(() => {
    if (key === '') return;
    let isLive = true;
    Promise.all(missing.map((algorithm) => crypto.loadSha2Hmac(algorithm))).then(
      () => {
        if (isLive) onLoaded();
      },
      (error: unknown) =>
        debugLine(
          `CodeList: HMAC load failed: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
    return () => {
      isLive = false;
    };
    // `missing` is the same whenever `key` is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, crypto, onLoaded]);
}

interface CounterRowButtonProps {
  /** The rebuilds, and the row: the code as shown names the row's button. */
  ticks: CodeListTicks;
  row: CodeRow;
  /** What the row says after its code: the account's user name and type. */
  username: string;
  type: string;
  style: StyleProp<ViewStyle>;
  onLayout: (event: LayoutChangeEvent) => void;
  onPress: (() => void) | undefined;
  /** Keeps the next counter, then shows its code; completes when that is done or failed. */
  onNextCode: () => Promise<void>;
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  /** The code and the names, as the time-based rows show them. */
  children: ReactNode;
}

/**
 * A counter-based row: the code and names copy as in every row, and beside them, not inside
 * them (a button holds no other), the "Next code" button. It waits while a press is being kept,
 * so two quick presses never move the counter on from the same value.
 */
export function CounterRowButton({
  ticks,
  row,
  username,
  type,
  style,
  onLayout,
  onPress,
  onNextCode,
  onAccessibilityAction,
  children,
}: CounterRowButtonProps) {
  const styles = useStyles();
  const { t } = useLingui();
  const deleteAction = useDeleteAction();
  const [isMoving, setIsMoving] = useState(false);
  const shown = useSyncExternalStore(ticks.subscribe, () => ticks.current().codeOf(row));
  const next = () => {
    setIsMoving(true);
    void onNextCode().finally(() => setIsMoving(false));
  };
  const code = codeName(shown);
  const name = leftToRight(username);
  return (
    <View style={[style, styles.row]} onLayout={onLayout}>
      <Pressable
        style={styles.copy}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t({
          message: `${code}, ${name}, ${type}`,
          comment: "A counter-based code row: its code, the account's user name and type",
        })}
        accessibilityHint={onPress ? t`Copies the code to the clipboard` : undefined}
        accessibilityActions={deleteAction}
        onAccessibilityAction={onAccessibilityAction}
      >
        {children}
      </Pressable>
      <Pressable
        style={styles.next}
        onPress={isMoving ? undefined : next}
        disabled={isMoving}
        accessibilityRole="button"
        accessibilityLabel={t`Next code for ${name}`}
        accessibilityState={{ disabled: isMoving }}
        testID="next-counter-code"
        hitSlop={8}
      >
        <Text style={styles.nextText}>
          {t({
            message: 'Next code',
            comment: 'Button: moves a counter-based code on to the next',
          })}
        </Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  row: { paddingEnd: 8 },
  copy: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  next: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextText: { fontSize: 14, color: colors.accentText },
}));
