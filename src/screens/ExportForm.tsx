/*
 * Turns the accounts into a backup text under a newly chosen password and passes it to the share
 * sheet as a JSON file. Control runs from the password check through exportBackup to
 * shareTextFile. Success leaves through onDone with the closing message, while failure keeps the
 * form up with an error and lets the user try again.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { debugLine } from '../app/debugConsole';
import { useServices } from '../app/services';
import { FormEnd } from '../enroll/formParts';
import { exportBackup } from '../store/backup';
import { backupFileName } from '../store/backupFile';
import { colors } from '../ui/theme';
import { useIsOpen } from '../ui/useIsOpen';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';

/**
 * What the user is told once the file has been handed over. The share sheet closes the same way
 * whether the file was saved, sent or dropped, so nothing here claims that it was saved.
 */
export function exportedText(name: string, leftOut: number): string {
  // The leading space joins this to the sentence before it: 0 adds nothing, 1 gives " 1 unreadable
  // account was left out.", 3 gives " 3 unreadable accounts were left out."
  const unreadable =
    leftOut === 0
      ? ''
      : ` ${leftOut} unreadable ${leftOut === 1 ? 'account was' : 'accounts were'} left out.`;
  return `Backup ready: ${name}. Keep it somewhere you can reach if this phone is lost.${unreadable}`;
}

/** The export of every account to a file sealed with a password typed twice. */
export function ExportForm({
  onDone,
  onCancel,
}: {
  onDone: (message: string) => void;
  onCancel: () => void;
}) {
  const { store, ports } = useServices();
  const fields = useNewPassword();
  const [isWorking, setWorking] = useState(false);
  const isOpen = useIsOpen();

  const submit = () => {
    // While an export runs, a press stops at isWorking, before the fields are checked again.
    if (isWorking || !fields.isAccepted()) return;
    setWorking(true);
    // Taken once, so the shared file and the closing message carry the same name.
    const name = backupFileName(new Date());
    exportBackup(store, fields.password, ports.crypto)
      .then(async ({ text, leftOut }) => {
        await ports.files.shareTextFile(name, text, 'application/json');
        return leftOut;
      })
      .then(
        (leftOut) => {
          debugLine('Backup: handed over');
          // The ref is read when the promise settles, since the form may have closed during the
          // export or the share sheet.
          if (isOpen.current) onDone(exportedText(name, leftOut));
        },
        (failure: unknown) => {
          // Rejections from both exportBackup and shareTextFile land here. Only the error's name
          // is logged, not its message.
          debugLine(
            `Backup: export failed: ${failure instanceof Error ? failure.name : 'unknown'}`,
          );
          if (!isOpen.current) return;
          setWorking(false);
          fields.setError('The backup could not be written. Nothing was exported.');
        },
      );
  };

  return (
    <>
      <Text style={styles.text}>
        Choose a password for the backup file. Without it nobody can open the file, you included.
      </Text>
      <NewPasswordFields label="Password" repeatLabel="Repeat password" fields={fields} />
      <FormEnd
        error={fields.error}
        workingText={isWorking ? 'Exporting…' : null}
        actionLabel="Export"
        onAction={submit}
        onCancel={onCancel}
      />
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, color: colors.black, marginBottom: 8 },
});
