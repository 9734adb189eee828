/*
 * Turns one press into a plain text file: the stored accounts are read, written as a list of URLs
 * and handed to the share call, and the closing message goes to the parent. A ref keeps a second
 * run from starting, and a check that the form is still open guards what happens after the wait.
 */
import { msg, plural, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { leftToRight } from '../core/i18n/bidi';
import { useServices } from '../core/services';
import { otpauthListOf, textExportFileName } from '../backup/otpauthUrl';
import { ExportEnd, useExportStyles } from './exportParts';
import { entriesOf } from './importPlan';
import { readableAccounts } from '../store/records';
import { useIsOpen } from '../ui/useIsOpen';

export const PLAIN_EXPORT_QUESTION = msg`This file is not encrypted. Anyone who opens it can make your codes. Export anyway?`;

/** What the user is told once the text file has been handed over. */
export function textExportedText(fileName: string, written: number, leftOut: number): string {
  const name = leftToRight(fileName);
  // Two whole messages, so that a translation never has to join fragments. With 3 written and 1
  // left out, the second ends "1 unreadable account was left out."
  return leftOut === 0
    ? t`Text file ready: ${name}, ${plural(written, { one: '# account', other: '# accounts' })}. Delete it once it has been read.`
    : t`Text file ready: ${name}, ${plural(written, { one: '# account', other: '# accounts' })}. Delete it once it has been read. ${plural(leftOut, { one: '# unreadable account was left out.', other: '# unreadable accounts were left out.' })}`;
}

/**
 * Every readable account as one otpauth URL a line, in a file that is not encrypted: asked
 * first, since whoever opens the file can make the codes. Nothing of it is logged.
 */
export function ExportAsText({
  onDone,
  onCancel,
}: {
  onDone: (message: string) => void;
  onCancel: () => void;
}) {
  const styles = useExportStyles();
  const { t } = useLingui();
  const { store, ports } = useServices();
  const [error, setError] = useState<string | null>(null);
  const [isWorking, setWorking] = useState(false);
  // State changes show up only at the next render, so two quick presses could both see `isWorking`
  // as false; the ref changes at once.
  const isBusy = useRef(false);
  const isOpen = useIsOpen();

  const exportText = () => {
    if (isBusy.current) return;
    isBusy.current = true;
    setWorking(true);
    setError(null);
    // Taken once, before the waiting starts, so the file and the message carry the same name.
    const name = textExportFileName(new Date());
    // The wrapper gathers a failure in reading, building or sharing into the single rejection
    // handler below.
    (async () => {
      const stored = (await store.getAllAccounts()) ?? [];
      const entries = entriesOf(stored);
      await ports.files.shareTextFile(name, otpauthListOf(entries), 'text/plain');
      // Left out is stored minus readable: 5 stored with 4 readable gives 1.
      return textExportedText(
        name,
        entries.length,
        stored.length - readableAccounts(stored).length,
      );
    })().then(
      (message) => {
        isBusy.current = false;
        debugLine('Export as text: handed over');
        // `isWorking` stays true on success, since the parent is expected to close the form on
        // `onDone`.
        if (isOpen.current) onDone(message);
      },
      (failure: unknown) => {
        isBusy.current = false;
        debugLine(`Export as text failed: ${failure instanceof Error ? failure.name : 'unknown'}`);
        // The ref is freed and the failure logged before this test, so both happen even if the
        // form has closed. An open form becomes usable again for another try.
        if (!isOpen.current) return;
        setWorking(false);
        setError(t`The file could not be written. Nothing was exported.`);
      },
    );
  };

  return (
    <>
      <Text style={styles.text} accessibilityRole="alert">
        {t(PLAIN_EXPORT_QUESTION)}
      </Text>
      <ExportEnd error={error} isWorking={isWorking} onExport={exportText} onCancel={onCancel} />
    </>
  );
}
