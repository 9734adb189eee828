/*
 * Compares a chosen backup with the accounts on the phone in two phases, told apart by whether a
 * comparison exists yet. The password form comes first; its `open` runs the check and stores the
 * comparison, which swaps the form for the result. There is no way back from the result to the
 * form: "Done" hands control to the parent.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import { FormButton } from '../ui/formParts';
import { checkBackup, comparisonText, type BackupComparison } from './backupCheck';
import { NameList } from '../ui/NameList';
import { themedStyles } from '../ui/themedStyles';
import { BackupPasswordForm } from './BackupPasswordForm';

/**
 * "Check a backup": opens a chosen backup file with its password and tells how it compares with
 * this phone's accounts. It writes nothing, here or in the file.
 */
export function CheckBackup({ text, onClose }: { text: string; onClose(): void }) {
  const styles = useStyles();
  const { t } = useLingui();
  const { store, ports } = useServices();
  const [comparison, setComparison] = useState<BackupComparison | null>(null);

  if (!comparison) {
    return (
      <BackupPasswordForm
        actionLabel={t({ message: 'Check', comment: 'Button: checks the chosen backup file' })}
        workingText={t`Checking…`}
        wrongText={t`The password is wrong or the file is damaged.`}
        failedText={t`The accounts on this phone could not be read.`}
        open={async (password) => {
          // Three outcomes are kept apart: a rejection means the check itself failed, `unreadable`
          // means the file did not open, and anything else brings a comparison.
          const checked = await checkBackup(store, text, password, ports.crypto).catch(
            (error: unknown) => {
              // The error's name is logged without its message. Throwing it on is needed: a
              // handler that returned normally would leave `checked` undefined for the next test.
              debugLine(`Backup check failed: ${error instanceof Error ? error.name : 'unknown'}`);
              throw error;
            },
          );
          if (checked.kind === 'unreadable') return false;
          debugLine('Backup checked');
          // The next render shows the result, which unmounts the form together with the password
          // typed in it.
          setComparison(checked.comparison);
          return true;
        }}
        onCancel={onClose}
      />
    );
  }
  // Counts accounts of the phone, not of the file, that could not be compared; without this line
  // the two lists below would seem complete.
  const unreadable = comparison.unreadable;
  return (
    <View>
      <Text style={styles.summary} accessibilityRole="summary">
        {comparisonText(comparison)}
      </Text>
      {unreadable > 0 ? (
        <Text style={styles.text}>
          {t`${plural(unreadable, {
            one: "# of this phone's accounts cannot be read here and were not compared.",
            other: "# of this phone's accounts cannot be read here and were not compared.",
          })}`}
        </Text>
      ) : null}
      <NameList title={t`Not on this phone`} names={comparison.notOnPhone} />
      <NameList title={t`Not in this backup`} names={comparison.notInBackup} />
      <FormButton label={t`Done`} onPress={onClose} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  summary: { fontSize: 18, color: colors.text, marginBottom: 16 },
  text: { fontSize: 16, color: colors.text, marginBottom: 16 },
}));
