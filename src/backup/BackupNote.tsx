import { plural, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useServices } from '../core/services';
import { useNoteLook } from '../ui/noteLook';
import {
  hideNote,
  isNoteHidden,
  keepNoteCount,
  lastNoteCount,
  uncoveredCount,
} from './backupCoverage';
import { entriesOf } from './importPlan';
import type { StoredAccount } from '../store/records';

/** How long after home shows the note looks: the first code comes first. */
const LOOK_DELAY_MS = 1500;

/** The count shown last while the app runs, for the next home's first frame. */
let shownCount = 0;

/** One message, so that each language gives the forms its plural rules have (Arabic: six). */
export function notInBackupText(count: number): string {
  return t`${plural(count, { one: '# account is not in any backup.', other: '# accounts are not in any backup.' })}`;
}

/**
 * On home while automatic backups are off and some accounts are in no backup (added or changed
 * since the last export or backup), with the way to the backup screen, or hidden for 7 days.
 */
export function BackupNote({
  accounts,
  onBackUp,
}: {
  /** Null until home has read every account: the note shows its last count meanwhile. */
  accounts: readonly StoredAccount[] | null;
  onBackUp(): void;
}) {
  const styles = useNoteLook();
  const { t } = useLingui();
  const { ports, autoBackup } = useServices();
  const [count, setCount] = useState(() => shownCount);

  // The last count, at once: home's first frame already makes the note's room.
  useEffect(() => {
    let isCurrent = true;
    lastNoteCount(ports.keyValue).then(
      (last) => {
        if (isCurrent) setCount((now) => (now === shownCount ? last : now));
      },
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [ports.keyValue]);

  useEffect(() => {
    if (accounts === null) return undefined;
    let isCurrent = true;
    const look = async () => {
      const side = ports.keyValue;
      if ((await autoBackup.status()).kind === 'on') return 0;
      if (await isNoteHidden(side, Date.now())) return 0;
      return uncoveredCount(
        { side, keyStore: ports.keyStore, crypto: ports.crypto },
        entriesOf(accounts),
      );
    };
    const timer = setTimeout(() => {
      look().then(
        (n) => {
          if (!isCurrent) return;
          shownCount = n;
          setCount(n);
          void keepNoteCount(ports.keyValue, n).catch(() => undefined);
        },
        () => undefined,
      );
    }, LOOK_DELAY_MS);
    return () => {
      isCurrent = false;
      clearTimeout(timer);
    };
  }, [accounts, autoBackup, ports]);

  if (count === 0) return null;
  const notNow = () => {
    shownCount = 0;
    setCount(0);
    void hideNote(ports.keyValue, Date.now()).catch(() => undefined);
  };
  return (
    <View style={styles.note} accessibilityRole="alert">
      <Text style={styles.text}>{notInBackupText(count)}</Text>
      <NoteButton
        label={t({ message: 'Back up', comment: 'Button: goes to the backup screen' })}
        onPress={onBackUp}
      />
      <NoteButton label={t`Not now`} onPress={notNow} />
    </View>
  );
}

function NoteButton({ label, onPress }: { label: string; onPress(): void }) {
  const styles = useNoteLook();
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}
