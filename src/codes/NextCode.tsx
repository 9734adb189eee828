import { useLingui } from '@lingui/react';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { themedStyles } from '../ui/themedStyles';
import { nextCodeText, type CodeRow } from './codeCache';
import type { CodeListTicks } from './codeListTicks';
import { WORD_END } from '../ui/wrappableName';
import { NEXT_TOP, useRowRoom } from './rowRoom';

/** The next window's code under the code, in the window's last seconds only. */
export function NextCode({
  ticks,
  row,
  nativeID,
}: {
  ticks: CodeListTicks;
  row: CodeRow;
  nativeID: string;
}) {
  const styles = useStyles();
  // The text is the spoken language's: a new one renders it again.
  useLingui();
  const next = useSyncExternalStore(ticks.subscribe, () => {
    const tick = ticks.current();
    return tick.isNextShownOf(row) ? tick.nextOf(row) : null;
  });
  const { nextTop, isLarge } = useRowRoom();
  const text = next ? nextCodeText(next) : null;
  return text ? (
    <Text
      style={[styles.next, isLarge ? styles.nextLarge : { top: nextTop }]}
      testID="next-code"
      nativeID={nativeID}
    >
      {text}
      {WORD_END}
    </Text>
  ) : null;
}

const useStyles = themedStyles((colors) => ({
  // Over the row's lower padding, so the row keeps its height when it shows.
  next: {
    position: 'absolute',
    top: NEXT_TOP,
    fontSize: 12,
    lineHeight: 14,
    color: colors.blueGreyText,
    fontVariant: ['tabular-nums'],
  },
  // Large text puts the names under the code, so the next code takes a line of its own there.
  nextLarge: { position: 'relative', top: 0 },
}));
