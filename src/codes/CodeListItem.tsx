/**
 * One row of the code list: an account's live code, its names and the seconds left, a button
 * that copies the code, inside a row that a swipe towards the start edge offers to delete. Each
 * part renders only when what it shows changes: the seconds once a second, the code once a
 * window.
 */
import { msg, plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import {
  memo,
  useCallback,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { leftToRight } from '../core/i18n/bidi';
import { isUnreadable } from '../store/records';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { WORD_END, wrappableName } from '../ui/wrappableName';
import { codeName, INVALID_CODE_TEXT, type CodeRow } from './codeCache';
import type { CodeListTicks } from './codeListTicks';
import { RowLogo, ROW_LOGO_ROOM } from './RowLogo';
import { CounterRowButton } from './counterRows';
import { NextCode } from './NextCode';
import { RowNameText, SecondsLeft, useRowCode, type RowTicks } from './rowTexts';
import { LAYOUT_ROOT, SECONDS_HEIGHT, SECONDS_WIDTH, useDeleteAction, useRowRoom } from './rowRoom';
import {
  isRowLayoutRtl,
  SwipeableRow,
  SwipeDirection,
  type SwipeableMethods,
} from './SwipeableRow';

/** Shown in place of a code for an account whose secret does not open on this device. */
export const UNREADABLE_KEY_TEXT = msg`This account's key could not be read on this device.`;

export interface CodeListItemProps {
  row: CodeRow;
  /** The rebuilds: the item renders again when its code changes, its seconds every second. */
  ticks: CodeListTicks;
  onCopy: (code: string, counter: number, period?: number) => void;
  onSwipedToStart: (row: CodeRow, putBack: () => void) => void;
  /** A counter-based row's "Next code"; completes once the new code shows. */
  onNextCode: (row: CodeRow) => Promise<void>;
}

export const CodeListItem = memo(function CodeListItem({
  row,
  ticks,
  onCopy,
  onSwipedToStart,
  onNextCode,
}: CodeListItemProps) {
  const colors = useColors();
  const styles = useStyles();
  const { t } = useLingui();
  const deleteAction = useDeleteAction();
  // Whether the secret gives codes does not change with the window. The code itself is read by
  // the parts that show or say it, so a new window renders those alone, not the whole row.
  const isValid = ticks.current().codeOf(row).kind !== 'invalid';
  const swipeable = useRef<SwipeableMethods>(null);
  // A drag is no tap: the release of a mouse drag on the web would otherwise copy the code.
  const isDragging = useRef(false);
  const [width, setWidth] = useState(0);
  const putBack = useCallback(() => swipeable.current?.close(), []);

  // A full-width panel behind the item, so a completed swipe slides it right out.
  const background = () => <View style={{ width, backgroundColor: colors.blueGrey }} />;

  const onOpen = (direction: SwipeDirection) => {
    // The library names the way the row moved; "towards the start edge" flips in right-to-left.
    const isTowardsStart = (direction === SwipeDirection.LEFT) !== isRowLayoutRtl();
    if (isTowardsStart) onSwipedToStart(row, putBack);
    else putBack();
  };

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') onSwipedToStart(row, putBack);
  };

  // The code as shown at the press: the rows show the latest rebuild's.
  const copy = () => {
    const code = ticks.current().codeOf(row);
    if (!isDragging.current && code.kind === 'code') {
      onCopy(code.text, code.counter, row.params.kind === 'hotp' ? 0 : row.params.period);
    }
  };

  const room = useRowRoom();
  const { username } = row.account;
  const unreadable = t(UNREADABLE_KEY_TEXT);
  const name = leftToRight(username);
  const { type } = row;
  // The next code's text, which the browser's name of the row takes in while it shows.
  const nextId = useId();
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const pressable = { ticks, row, onLayout, onPress: isValid ? copy : undefined };
  const parts = (
    <>
      <RowCode ticks={ticks} row={row} nextId={nextId} />
      <RowNames username={username} type={row.type} />
    </>
  );

  return (
    <SwipeableRow
      ref={swipeable}
      testID={`code-row-${row.key}`}
      renderLeftActions={background}
      renderRightActions={background}
      leftThreshold={width * 0.4}
      rightThreshold={width * 0.4}
      overshootLeft={false}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => (isDragging.current = true)}
      onSwipeableCloseStartDrag={() => (isDragging.current = true)}
      onSwipeableClose={() => (isDragging.current = false)}
      onSwipeableOpen={onOpen}
    >
      <View>
        {isUnreadable(row.account) ? (
          // No secret, so no code, no seconds and nothing to copy: only the swipe deletes it.
          <Pressable
            style={[styles.item, room.isLarge ? styles.itemLarge : styles.itemWithLogo]}
            onLayout={onLayout}
            accessibilityLabel={t({
              message: `${name}, ${type}. ${unreadable}`,
              comment: "A row without a code: the user name, the account's type, and why",
            })}
            accessibilityActions={deleteAction}
            onAccessibilityAction={onAction}
          >
            <RowNames username={username} type={row.type} />
            <Text style={styles.unreadable}>{unreadable}</Text>
          </Pressable>
        ) : row.params.kind === 'hotp' ? (
          <CounterRowButton
            {...pressable}
            username={username}
            type={row.type}
            onNextCode={() => onNextCode(row)}
            onAccessibilityAction={onAction}
            style={[styles.item, room.isLarge ? styles.itemLarge : styles.itemWithLogo]}
          >
            {parts}
          </CounterRowButton>
        ) : (
          <RowButton
            {...pressable}
            nextId={nextId}
            accessibilityHint={isValid ? t`Copies the code to the clipboard` : undefined}
            accessibilityActions={deleteAction}
            onAccessibilityAction={onAction}
          >
            {parts}
          </RowButton>
        )}
        {/* Large text leaves the icon no room: the names take the line under the code, and the
            type is written under the name. */}
        {room.isLarge ? null : <RowLogo type={row.type} />}
      </View>
    </SwipeableRow>
  );
});

interface RowButtonProps {
  ticks: CodeListTicks;
  row: CodeRow;
  /** The element of the next code, while the row shows it. */
  nextId: string;
  accessibilityActions: { name: string; label: string }[];
  onLayout: (event: LayoutChangeEvent) => void;
  onPress: (() => void) | undefined;
  accessibilityHint: string | undefined;
  onAccessibilityAction: (event: AccessibilityActionEvent) => void;
  children: ReactNode;
}

/**
 * The part of a row that changes every second: the seconds text and the label that says it
 * with the code. The rest of the row comes in as children made by the row, which stay as they
 * were.
 */
function NamedRowButton({ ticks, row, children, nextId: _next, ...pressable }: RowButtonProps) {
  const styles = useStyles();
  const room = useRowRoom();
  const { t } = useLingui();
  const secondsLeft = useSyncExternalStore(ticks.subscribe, () =>
    ticks.current().secondsLeftOf(row),
  );
  const code = codeName(useRowCode(ticks, row));
  const name = leftToRight(row.account.username);
  const { type } = row;
  const seconds = Number(secondsLeft);
  return (
    <Pressable
      {...pressable}
      style={[styles.item, room.isLarge ? styles.itemLarge : styles.itemWithLogo]}
      accessibilityRole="button"
      accessibilityLabel={t({
        message: `${code}, ${name}, ${type}, ${plural(seconds, { one: '# second left', other: '# seconds left' })}`,
        comment: "A code row: its code, the account's user name and type, and the seconds left",
      })}
    >
      {children}
      <View style={[styles.secondsBox, room.secondsBox]}>
        <Text style={styles.seconds}>{secondsLeft}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The browser's form: the button's name is read from its parts (the code and names, the next
 * code, the seconds left), so a new second renders only the seconds' texts, and a new window
 * only the code's texts, not the button around them.
 */
function LabelledRowButton({ ticks, row, children, nextId, ...pressable }: RowButtonProps) {
  const styles = useStyles();
  const room = useRowRoom();
  const id = useId();
  // Twice a window: the name takes in the next code while it shows, and only then.
  const isNextShown = useSyncExternalStore(ticks.subscribe, () =>
    ticks.current().isNextShownOf(row),
  );
  return (
    <Pressable
      {...pressable}
      style={[styles.item, room.isLarge ? styles.itemLarge : styles.itemWithLogo]}
      accessibilityRole="button"
      aria-labelledby={`${id}-label${isNextShown ? ` ${nextId}` : ''} ${id}-unit`}
    >
      <Text nativeID={`${id}-label`} style={styles.nameOnly}>
        <RowNameText ticks={ticks} row={row} />
      </Text>
      {children}
      <View style={[styles.secondsBox, room.secondsBox]}>
        <SecondsText ticks={ticks} row={row} />
      </View>
      <Text nativeID={`${id}-unit`} style={styles.nameOnly}>
        <SecondsLeft ticks={ticks} row={row} />
      </Text>
    </Pressable>
  );
}

// The text stays as it is; only the digits inside it render again each second.
const SecondsText = memo(function SecondsText({ ticks, row }: RowTicks) {
  const styles = useStyles();
  return (
    <Text style={styles.seconds}>
      <SecondsDigits ticks={ticks} row={row} />
    </Text>
  );
});

function SecondsDigits({ ticks, row }: RowTicks) {
  return useSyncExternalStore(ticks.subscribe, () => ticks.current().secondsLeftOf(row));
}

// Phones take a control's name only as one text, so there the button renders every second.
const RowButton = Platform.OS === 'web' ? LabelledRowButton : NamedRowButton;

// The parts of a row that change at most once a window, so a new second leaves them be.
const RowCode = memo(function RowCode({
  ticks,
  row,
  nextId,
}: {
  ticks: CodeListTicks;
  row: CodeRow;
  nextId: string;
}) {
  const styles = useStyles();
  const code = useRowCode(ticks, row);
  const isValid = code.kind !== 'invalid';
  return (
    <View>
      <Text style={styles.code}>
        {code.kind === 'code' ? code.text : code.kind === 'pending' ? ' ' : INVALID_CODE_TEXT}
        {WORD_END}
      </Text>
      {isValid ? <NextCode ticks={ticks} row={row} nativeID={nextId} /> : null}
      {isValid ? null : (
        <Text style={styles.invalid}>
          <Trans>Invalid secret</Trans>
          {WORD_END}
        </Text>
      )}
    </View>
  );
});

const RowNames = memo(function RowNames({ username, type }: { username: string; type: string }) {
  const styles = useStyles();
  const { isLarge } = useRowRoom();
  // Large text wraps a long name rather than cut it.
  const lines = isLarge ? undefined : 1;
  return (
    <View style={[styles.names, isLarge && styles.namesLarge]}>
      <Text style={styles.title} numberOfLines={lines}>
        {wrappableName(username)}
        {WORD_END}
      </Text>
      <Text style={styles.type} numberOfLines={lines}>
        {type}
        {WORD_END}
      </Text>
    </View>
  );
});
const useStyles = themedStyles((colors) => ({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 72,
    backgroundColor: colors.page,
  },
  // A code reads left to right in every language.
  code: {
    fontSize: 40,
    lineHeight: 44,
    color: colors.text,
    fontVariant: ['tabular-nums'],
    writingDirection: 'ltr',
  },
  invalid: { fontSize: 12, color: colors.accentText },
  itemLarge: { flexWrap: 'wrap' },
  names: { flex: 1, marginHorizontal: 16 },
  // The service's icon at the row's start, as the accounts list has it.
  itemWithLogo: ROW_LOGO_ROOM,
  // Too wide to share the code's line, so the names and seconds wrap under it.
  namesLarge: { marginStart: 0, minWidth: 100 },
  title: { fontSize: 16, color: colors.text },
  type: { fontSize: 14, color: colors.textFaint },
  unreadable: { flex: 1, fontSize: 14, color: colors.accentText },
  // A box of fixed size whose text is placed out of the row's flow: a new second then lays out
  // only the box in the browser, not the whole page around it (a flex item never can be its
  // own layout root there).
  // Not drawn: only a part of the button's name.
  nameOnly: { display: 'none' },
  secondsBox: { width: SECONDS_WIDTH, height: SECONDS_HEIGHT },
  seconds: {
    ...StyleSheet.absoluteFill,
    fontSize: 22,
    lineHeight: SECONDS_HEIGHT,
    textAlign: 'right',
    color: colors.text,
    fontVariant: ['tabular-nums'],
    ...LAYOUT_ROOT,
  },
}));
