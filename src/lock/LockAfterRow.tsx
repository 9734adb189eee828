import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import {
  DEFAULT_LOCK_AFTER,
  LOCK_AFTER_CHOICES,
  loadLockAfter,
  saveLockAfter,
  type LockAfter,
} from '../store/sideStore';
import { radioLook } from '../ui/radioLook';
import { themedStyles } from '../ui/themedStyles';

export const LOCK_AFTER_LABEL = msg`Lock after leaving the app`;

/** Each choice's label, by its stored value (JSON, as the side store keeps it). */
const CHOICE_LABELS: Readonly<Record<string, MessageDescriptor>> = {
  '0': msg({ message: 'Immediately', comment: 'Lock after leaving the app: at once' }),
  '60000': msg`After 1 minute`,
  '300000': msg`After 5 minutes`,
  null: msg({ message: 'Never', comment: 'Lock after leaving the app: never' }),
};
/** The security screen's choice of how long the app may be away before the lock is asked again. */
export function LockAfterRow() {
  const styles = useStyles();
  const { t } = useLingui();
  const { ports } = useServices();
  const [choice, setChoice] = useState<LockAfter>(DEFAULT_LOCK_AFTER);

  useEffect(() => {
    let isCurrent = true;
    loadLockAfter(ports.keyValue).then(
      (stored) => isCurrent && setChoice(stored),
      () => debugLine('Security, lock choice could not be read'),
    );
    return () => {
      isCurrent = false;
    };
  }, [ports.keyValue]);

  const choose = (value: LockAfter) => {
    setChoice(value);
    saveLockAfter(ports.keyValue, value).catch(() =>
      debugLine('Security, lock choice could not be written'),
    );
  };

  const title = t(LOCK_AFTER_LABEL);
  return (
    <View style={styles.block} accessibilityRole="radiogroup" accessibilityLabel={title}>
      <Text style={styles.label}>{title}</Text>
      {LOCK_AFTER_CHOICES.map(({ value, label: english }) => {
        const isChosen = value === choice;
        const shown = CHOICE_LABELS[JSON.stringify(value)];
        const label = shown ? t(shown) : english;
        return (
          <Pressable
            key={english}
            style={styles.choice}
            onPress={() => choose(value)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: isChosen }}
            // The browser's radio takes its state only from this.
            aria-checked={isChosen}
          >
            <View style={[styles.radio, isChosen ? styles.radioChosen : null, styles.radioGap]} />
            <Text style={styles.choiceText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  block: { paddingHorizontal: 16, paddingTop: 12 },
  label: { fontSize: 16, marginBottom: 4, marginStart: 48, color: colors.text },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, marginStart: 48 },
  ...radioLook(colors),
  radioGap: { marginEnd: 16 },
  choiceText: { fontSize: 16, color: colors.text },
}));
