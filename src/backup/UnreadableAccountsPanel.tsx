/*
 * Offers two ways out for accounts whose secrets cannot be opened: unlocking with the recovery
 * password, or deletion after a confirmation. The panel picks the unreadable accounts out of the
 * list it is given and draws nothing when there are none. It does not change that list itself:
 * each outcome goes to one of the callbacks, and new accounts come in through the props. Unlocking
 * is offered only once a recovery file was found, deletion either way.
 */
import { msg, plural } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import type { AccountStore } from '../store/AccountStore';
import { isUnreadable, type StoredAccount, type UnreadableAccount } from '../store/records';
import { ConfirmDeleteDialog } from '../ui/ConfirmDeleteDialog';
import { RecoveryPasswordAsk } from './RecoveryPasswordAsk';
import { themedStyles } from '../ui/themedStyles';

export interface UnreadableAccountsPanelProps {
  /**
   * The whole list, readable accounts included; the panel does the filtering.
   */
  accounts: readonly StoredAccount[];
  store: AccountStore;
  /** The unreadable accounts were deleted. */
  onRemoved: () => void;
  /** Some row no longer held the account as read; it was left as it is. */
  onChangedElsewhere: () => void;
  /** The recovery password put keys back: the accounts are to be read again. */
  onKeysBack: () => void;
}

export const WRONG_RECOVERY_PASSWORD = msg`The recovery password is wrong. Nothing was changed.`;

/**
 * Above the home layout while accounts exist whose secrets do not open on this device (a key
 * lost with a reinstall or a restore). They stay untouched until the user confirms their removal.
 */
export function UnreadableAccountsPanel({
  accounts,
  store,
  onRemoved,
  onChangedElsewhere,
  onKeysBack,
}: UnreadableAccountsPanelProps) {
  const styles = useStyles();
  const { t } = useLingui();
  const [isAsking, setAsking] = useState(false);
  const [isUnlocking, setUnlocking] = useState(false);
  const unreadable = accounts.filter(isUnreadable);
  // Called before the early return below, since hooks must run in the same order on each render.
  // With nothing unreadable the argument is false and no file is read.
  const hasRecovery = useHasRecoveryFile(unreadable.length > 0);
  if (unreadable.length === 0) return null;
  const count = unreadable.length;

  const remove = () => {
    setAsking(false);
    // `count` is the number of accounts on screen when the user confirmed. If 3 were to go and
    // only 2 rows still held what was read, 2 < 3 leads to `onChangedElsewhere`.
    removeAll(store, unreadable).then(
      (deleted) => (deleted < count ? onChangedElsewhere() : onRemoved()),
      (error: unknown) => {
        debugLine(
          `Home: removing unreadable accounts failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        onRemoved();
      },
    );
  };

  // The open form takes the place of the unlock button, while the button for removal stays below
  // in either case.
  return (
    <View style={styles.panel} accessibilityRole="alert">
      <Text style={styles.text}>
        {t`${plural(count, {
          one: '# accounts were saved with a key this device no longer has. Their codes cannot be shown.',
          other:
            '# accounts were saved with a key this device no longer has. Their codes cannot be shown.',
        })}`}
      </Text>
      {isUnlocking ? (
        <RecoveryUnlockForm onUnlocked={onKeysBack} onCancel={() => setUnlocking(false)} />
      ) : hasRecovery ? (
        <Pressable
          onPress={() => setUnlocking(true)}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={t`Unlock with recovery password`}
          accessibilityHint={t`Asks for the recovery password to bring back the keys of these accounts`}
        >
          <Text style={styles.buttonText}>
            <Trans>Unlock with recovery password</Trans>
          </Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={() => setAsking(true)}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t`Remove them`}
        accessibilityHint={t`Asks before deleting the accounts whose codes cannot be shown`}
      >
        <Text style={styles.buttonText}>
          <Trans>Remove them</Trans>
        </Text>
      </Pressable>
      <ConfirmDeleteDialog
        isVisible={isAsking}
        title=""
        content={t`${plural(count, {
          one: 'Remove # unreadable accounts? This cannot be undone.',
          other: 'Remove # unreadable accounts? This cannot be undone.',
        })}`}
        onNo={() => setAsking(false)}
        onYes={remove}
      />
    </View>
  );
}

/** Whether a recovery file is there, asked while `isWanted`. */
function useHasRecoveryFile(isWanted: boolean): boolean {
  const { recovery } = useServices();
  const [hasFile, setHasFile] = useState(false);
  useEffect(() => {
    if (!isWanted) return;
    let isCurrent = true;
    // Until the answer is there, and also when the read fails, `hasFile` keeps its value, which is
    // false at first, so no unlock button appears for a file that was not found.
    recovery.isSet().then(
      (isSet) => {
        if (isCurrent) setHasFile(isSet);
      },
      () => undefined,
    );
    // Keeps a late answer from setting state once the panel is gone or the question has been
    // dropped.
    return () => {
      isCurrent = false;
    };
  }, [isWanted, recovery]);
  return hasFile;
}

function RecoveryUnlockForm({ onUnlocked, onCancel }: { onUnlocked(): void; onCancel(): void }) {
  const styles = useStyles();
  const { t } = useLingui();
  const { recovery } = useServices();
  return (
    <View style={styles.form}>
      <RecoveryPasswordAsk
        logName="Unlock"
        actionLabel={t`Unlock`}
        workingText={t`Unlocking…`}
        failureText={t`The keys could not be put back. Nothing was changed.`}
        onPassword={async (password) => {
          // Null means success to RecoveryPasswordAsk, which then calls `onDone` and so
          // `onKeysBack`. A returned text is shown as the error and leaves the typed password in
          // the field. A rejection of `unlock` is not caught here: it is logged under `logName`
          // and shows `failureText` instead.
          const result = await recovery.unlock(password);
          if (result === 'unlocked') return null;
          return result === 'wrong'
            ? t(WRONG_RECOVERY_PASSWORD)
            : t`The recovery file is damaged. Nothing was changed.`;
        }}
        onCancel={onCancel}
        onDone={onUnlocked}
      />
    </View>
  );
}

/** Each only while its row still holds it; completes with the number deleted. */
async function removeAll(
  store: AccountStore,
  accounts: readonly UnreadableAccount[],
): Promise<number> {
  // Passing the account along with its id lets the store compare the row with what was read. The
  // deletions run side by side, and their counts are added: 1, 0 and 1 give 2. One rejection
  // rejects the whole, yet the other deletions go on and are not undone.
  const deleted = await Promise.all(accounts.map((a) => store.deleteAccount(a.id, a)));
  return deleted.reduce((sum, n) => sum + n, 0);
}

/**
 * `hairlineWidth` is the thinnest line the platform draws, so the lower border stays fine at any
 * pixel density.
 */
const useStyles = themedStyles((colors) => ({
  panel: {
    backgroundColor: colors.noteTint,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.accent,
  },
  text: { fontSize: 15, color: colors.text },
  button: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8, marginTop: 4 },
  buttonText: { fontSize: 16, fontWeight: '500', color: colors.accentText },
  form: { marginTop: 8 },
}));
