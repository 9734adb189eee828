/*
 * Turns a decoded migration code into a screen: a damage notice, or a review of its accounts
 * against the stored ones and then the result. For a code with accounts, an effect reads the
 * store, and planImport combines the stored accounts with the code's entries into the plan that
 * ImportReview works from. The step state goes from reading to review to imported, or stops at
 * unreadableStore, and decides what is drawn. Scanning again and leaving are the parent's work,
 * reached through onScanNext and onDone.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { formatNumber } from '../core/i18n/format';
import { useServices } from '../core/services';
import { planImport, type ImportPlan } from '../backup/importPlan';
import { themedStyles } from '../ui/themedStyles';
import { FormButton } from '../ui/formParts';
import { ImportReview, type ImportResult } from './ImportReview';
import type { MigrationOutcome } from './migrationCode';

export interface MigrationImportProps {
  outcome: MigrationOutcome;
  /** Starts the scanner again, for the next code of a batch or another try. */
  onScanNext(): void;
  onDone(): void;
}

/**
 * A damaged code has no step here, since that is read straight from the outcome.
 */
type Step =
  | { kind: 'reading' }
  | { kind: 'review'; plan: ImportPlan }
  | { kind: 'unreadableStore' }
  | { kind: 'imported'; result: ImportResult };

/**
 * One scanned migration code: the same summary and questions as a backup file, imported at once;
 * a code of a batch then offers the next scan, so each code is imported as it arrives.
 */
export function MigrationImport({ outcome, onScanNext, onDone }: MigrationImportProps) {
  const styles = useStyles();
  const { t } = useLingui();
  const { store } = useServices();
  const [step, setStep] = useState<Step>({ kind: 'reading' });

  useEffect(() => {
    if (outcome.kind !== 'accounts') return;
    // The read may settle after the component is gone or the outcome has changed. The cleanup
    // clears this flag, so a late answer is dropped instead of showing a plan for an earlier code.
    let isCurrent = true;
    store.getAllAccounts().then(
      (stored) => {
        // A null or undefined answer counts as an empty store, so the review still opens.
        if (isCurrent) setStep({ kind: 'review', plan: planImport(stored ?? [], outcome.entries) });
      },
      () => {
        if (isCurrent) setStep({ kind: 'unreadableStore' });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [outcome, store]);

  // This return must stay below the hooks, which have to run in the same order on every render. It
  // also narrows the outcome, so batch and skipped can be read further down.
  if (outcome.kind === 'damaged') {
    return (
      <Finished
        text={t`This migration code is damaged. Nothing was imported.`}
        onScanNext={onScanNext}
        onDone={onDone}
        scanLabel={t`Scan again`}
      />
    );
  }
  // The index counts from zero: index 0 in a batch of 3 reads "Code 1 of 3". A batch of one gets
  // no such line.
  const { size, index } = outcome.batch;
  const number = formatNumber(index + 1);
  const count = formatNumber(size);
  const place = size > 1 ? t`Code ${number} of ${count}` : null;

  switch (step.kind) {
    case 'reading':
      return null;
    case 'unreadableStore':
      return (
        <Finished
          text={t`The stored accounts could not be read. Nothing was imported.`}
          onDone={onDone}
        />
      );
    case 'review':
      return (
        <View style={styles.column}>
          {place ? <Text style={styles.place}>{place}</Text> : null}
          <ImportReview
            plan={step.plan}
            skipped={outcome.skipped}
            onFinished={(result) => setStep({ kind: 'imported', result })}
            onCancel={onDone}
          />
        </View>
      );
    case 'imported': {
      const { added, replaced } = step.result;
      // With size 3, index 1 gives 2 < 3 and offers the next scan; index 2 gives 3 < 3, which is
      // false, and leaves only Done.
      const hasMore = index + 1 < size;
      const text = hasMore
        ? t`Code ${number} of ${count}: Imported: ${plural(added, { one: '# added', other: '# added' })}, ${plural(replaced, { one: '# replaced', other: '# replaced' })}. Scan the next code.`
        : t`Imported: ${plural(added, { one: '# added', other: '# added' })}, ${plural(replaced, { one: '# replaced', other: '# replaced' })}.`;
      return (
        <Finished
          text={text}
          onScanNext={hasMore ? onScanNext : undefined}
          onDone={onDone}
          scanLabel={t`Scan next code`}
        />
      );
    }
  }
}

/**
 * The scan button needs both the handler and its label, so leaving out onScanNext is enough to
 * hide it.
 */
function Finished({
  text,
  onScanNext,
  onDone,
  scanLabel,
}: {
  text: string;
  onScanNext?: () => void;
  onDone: () => void;
  scanLabel?: string;
}) {
  const styles = useStyles();
  const { t } = useLingui();
  return (
    <View style={styles.column}>
      <Text style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <View style={styles.actions}>
        {onScanNext && scanLabel ? <FormButton label={scanLabel} onPress={onScanNext} /> : null}
        <FormButton label={t({ message: 'Done', comment: 'A button' })} onPress={onDone} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  column: { alignSelf: 'stretch', padding: 16 },
  place: { fontSize: 14, color: colors.blueGrey, marginBottom: 8 },
  text: { fontSize: 16, color: colors.text, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
}));
