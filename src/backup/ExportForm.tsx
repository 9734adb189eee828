import { plural, t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Text } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { leftToRight } from '../core/i18n/bidi';
import { useServices } from '../core/services';
import { FormButton } from '../ui/formParts';
import { exportBackup } from './backup';
import { recordCovered } from './backupCoverage';
import { backupFileName } from './backupFile';
import { useIsOpen } from '../ui/useIsOpen';
import { ExportAsText } from './ExportAsText';
import { ExportEnd, useExportStyles } from './exportParts';
import { NewPasswordFields, useNewPassword } from './NewPasswordFields';

/**
 * What the user is told once the file has been handed over. The share sheet closes the same way
 * whether the file was saved, sent or dropped, so nothing here claims that it was saved.
 */
export function exportedText(fileName: string, leftOut: number): string {
  const name = leftToRight(fileName);
  return leftOut === 0
    ? t`Backup ready: ${name}. Keep it somewhere you can reach if this phone is lost.`
    : t`Backup ready: ${name}. Keep it somewhere you can reach if this phone is lost. ${plural(leftOut, { one: '# unreadable account was left out.', other: '# unreadable accounts were left out.' })}`;
}

/** Said only once the folder has the whole file. */
export function savedText(fileName: string, leftOut: number): string {
  const name = leftToRight(fileName);
  return leftOut === 0
    ? t`Backup saved: ${name}`
    : t`Backup saved: ${name} ${plural(leftOut, { one: '# unreadable account was left out.', other: '# unreadable accounts were left out.' })}`;
}

/** The export of every account to a file sealed with a password typed twice. */
export function ExportForm({
  onDone,
  onCancel,
}: {
  onDone: (message: string) => void;
  onCancel: () => void;
}) {
  const styles = useExportStyles();
  const { t } = useLingui();
  const { store, ports } = useServices();
  const fields = useNewPassword();
  const [isWorking, setWorking] = useState(false);
  const [isAskingText, setAskingText] = useState(false);
  const isOpen = useIsOpen();

  /** Seals the file and hands it to `put`; `put` answers false when the user called it off. */
  const exportTo = (
    put: (name: string, text: string) => Promise<boolean>,
    doneText: (name: string, leftOut: number) => string,
    failedText: string,
  ) => {
    setWorking(true);
    const name = backupFileName(new Date());
    exportBackup(store, fields.password, ports.crypto)
      .then(async ({ text, leftOut, entries }) => {
        if (!(await put(name, text))) return null;
        // What home's note counts as backed up; the note is only a reminder, so no failure here.
        const coverage = { side: ports.keyValue, keyStore: ports.keyStore, crypto: ports.crypto };
        await recordCovered(coverage, entries).catch(() => undefined);
        return leftOut;
      })
      .then(
        (leftOut) => {
          if (!isOpen.current) return;
          if (leftOut === null) {
            setWorking(false);
            return;
          }
          debugLine('Backup: handed over');
          onDone(doneText(name, leftOut));
        },
        (failure: unknown) => {
          debugLine(
            `Backup: export failed: ${failure instanceof Error ? failure.name : 'unknown'}`,
          );
          if (!isOpen.current) return;
          setWorking(false);
          fields.setError(failedText);
        },
      );
  };

  const share = () => {
    if (isWorking || !fields.isAccepted()) return;
    exportTo(
      async (name, text) => {
        await ports.files.shareTextFile(name, text, 'application/json');
        return true;
      },
      exportedText,
      t`The backup could not be written. Nothing was exported.`,
    );
  };

  const saveToFolder = () => {
    if (isWorking || !fields.isAccepted()) return;
    // The folder is asked first, within the press: a browser shows its picker only then.
    const chosen = ports.backupFolder.choose();
    // Awaited after the sealing; a refusal meanwhile must not go unhandled.
    chosen.catch(() => undefined);
    exportTo(
      async (name, text) => {
        const folder = await chosen;
        if (!folder) return false;
        await folder.writeText(name, text);
        return true;
      },
      savedText,
      t`The backup could not be saved to the folder. Nothing was saved.`,
    );
  };

  if (isAskingText) {
    return <ExportAsText onDone={onDone} onCancel={() => setAskingText(false)} />;
  }

  return (
    <>
      <Text style={styles.text}>
        <Trans>
          Choose a password for the backup file. Without it nobody can open the file, you included.
        </Trans>
      </Text>
      <NewPasswordFields label={t`Password`} repeatLabel={t`Repeat password`} fields={fields} />
      {ports.backupFolder.kind === 'chosen' && ports.backupFolder.isAvailable() ? (
        <FormButton label={t`Save to folder`} onPress={saveToFolder} />
      ) : null}
      <FormButton label={t`Export as text`} onPress={() => !isWorking && setAskingText(true)} />
      <ExportEnd error={fields.error} isWorking={isWorking} onExport={share} onCancel={onCancel} />
    </>
  );
}
