/*
 * Shows what an import plan would do and carries it out when the user presses Import. importAll
 * gathers one answer per differing account, then apply turns plan and answers into changes and
 * gives them to the store in a single call. The step state picks the view, and success has no step
 * of its own, because onFinished hands the result to the caller. Two refs keep repeated presses
 * from starting a second round of questions or a second write.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { leftToRight } from '../core/i18n/bidi';
import { formatNumber } from '../core/i18n/format';
import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import { companyInfoOf } from '../store/companyInfoOf';
import {
  changesOf,
  shownName,
  summaryOf,
  touchesProductAccounts,
  type DifferAnswer,
  type ImportPlan,
} from '../backup/importPlan';
import { NameList } from '../ui/NameList';
import { themedStyles } from '../ui/themedStyles';
import { FormButton } from '../ui/formParts';
import type { SkippedEntry } from './migrationCode';
import { useReplaceQuestion } from './ReplaceAccountQuestion';

/**
 * Counts taken from the changes handed to the store, so accounts left out appear in neither.
 */
export interface ImportResult {
  added: number;
  replaced: number;
}

export interface ImportReviewProps {
  /**
   * Only differ leads to questions; refused entries are listed together with the skipped ones.
   */
  plan: ImportPlan;
  /** Entries of the source that cannot be imported, each with its name and the reason. */
  skipped: readonly SkippedEntry[];
  /**
   * Called once the write has succeeded, without waiting for the account check with the server.
   */
  onFinished(result: ImportResult): void;
  onCancel(): void;
}

/**
 * Moves from review to applying and, if the write fails, to failed; nothing here leads back to
 * review.
 */
type Step = { kind: 'review' } | { kind: 'applying' } | { kind: 'failed' };

/**
 * The summary of an import and its questions: "Import" adds what is new, leaves out what is
 * already here and asks, for each account that differs, whether to replace the stored key, keep
 * both or leave it out. Only then is anything written, all in one transaction.
 */
export function ImportReview({ plan, skipped, onFinished, onCancel }: ImportReviewProps) {
  const styles = useStyles();
  const { t } = useLingui();
  const { store, ports, server } = useServices();
  const [step, setStep] = useState<Step>({ kind: 'review' });
  // Refs rather than state, because a ref changes at once: two presses before the next render
  // would both still see the old state. After a successful import isApplying stays true, so this
  // mounted review cannot import twice.
  const isApplying = useRef(false);
  const isAsking = useRef(false);
  const { ask, view: question } = useReplaceQuestion();

  const apply = (answers: DifferAnswer[]) => {
    if (isApplying.current) return;
    isApplying.current = true;
    setStep({ kind: 'applying' });
    const changes = changesOf(plan, answers);
    // Both handlers go to one then, so an error thrown by the success handler does not reach the
    // failure handler and cannot claim that nothing was imported.
    store.importAccounts(changes).then(
      () => {
        debugLine(`Import: ${changes.add.length} added, ${changes.replace.length} replaced`);
        if (touchesProductAccounts(changes)) {
          // As after a registration: the server hears of the product's accounts with the token.
          ports.push
            .getToken()
            .then((token) => server.checkAllAccounts(token))
            .catch((error: unknown) => debugLine(`Account check not started: ${nameOf(error)}`));
        }
        onFinished({ added: changes.add.length, replaced: changes.replace.length });
      },
      (error: unknown) => {
        debugLine(`Import failed, nothing was changed: ${nameOf(error)}`);
        isApplying.current = false;
        setStep({ kind: 'failed' });
      },
    );
  };

  // One question per differing account, in turn, as a scanned code asks it; then one write.
  const importAll = async () => {
    if (isAsking.current || isApplying.current) return;
    isAsking.current = true;
    // Holds one answer per item of plan.differ in the same order: with three differing accounts,
    // answers[1] belongs to plan.differ[1]. With none, the loop is skipped and the write starts
    // without a question.
    const answers: DifferAnswer[] = [];
    for (const { existing } of plan.differ) {
      const [type] = companyInfoOf(existing.company);
      answers.push(await ask({ username: existing.username, issuer: type }));
    }
    // No await stands between this line and apply setting isApplying, so no press can slip in
    // between the two guards.
    isAsking.current = false;
    apply(answers);
  };

  // For differing accounts the list names the incoming entry, while the question names the stored
  // account.
  const names = (entries: readonly { username: string; company: string | null }[]) =>
    entries.map((entry) => shownName(entry.username, companyInfoOf(entry.company)[0]));

  // What the source could not express, then the keys that failed the check.
  const notImported = [...skipped, ...plan.refused];
  // A plain variable gives the message a named placeholder, {count}; a call written inside Trans
  // would get a numbered one.
  const count = formatNumber(notImported.length);

  // Neither Cancel nor Import is on screen while the write runs.
  if (step.kind === 'applying') {
    return (
      <Text style={styles.text}>
        <Trans>Importing…</Trans>
      </Text>
    );
  }
  if (step.kind === 'failed') {
    return (
      <View style={styles.panel}>
        <Text style={styles.text} accessibilityRole="alert">
          <Trans>The import failed. Nothing was imported.</Trans>
        </Text>
        <FormButton label={t({ message: 'Back', comment: 'A button' })} onPress={onCancel} />
      </View>
    );
  }
  return (
    <View style={styles.panel}>
      <Text style={styles.summary} accessibilityRole="summary">
        {summaryOf(plan)}
      </Text>
      <NameList
        title={t({ message: 'New', comment: 'Accounts of an import that are not stored yet' })}
        names={names(plan.fresh)}
      />
      <NameList
        title={t({ message: 'Already here', comment: 'Accounts of an import stored already' })}
        names={names(plan.here)}
      />
      <NameList
        title={t({ message: 'Differ', comment: 'Accounts of an import stored with another key' })}
        names={names(plan.differ.map((d) => d.entry))}
      />
      {notImported.length > 0 ? (
        <ScrollView style={styles.skipped}>
          <Text style={styles.skippedTitle}>
            <Trans>Not imported ({count})</Trans>
          </Text>
          {notImported.map((entry, index) => {
            const name = leftToRight(entry.name);
            const reason = entry.reason;
            return (
              <Text key={index} style={styles.skippedLine}>
                {t({
                  message: `${name}: ${reason}`,
                  comment: 'An account left out of an import: its name and why',
                })}
              </Text>
            );
          })}
        </ScrollView>
      ) : null}
      <View style={styles.actions}>
        <FormButton label={t({ message: 'Cancel', comment: 'A button' })} onPress={onCancel} />
        <FormButton
          label={t({ message: 'Import', comment: 'A button: import the accounts' })}
          onPress={() => void importAll()}
        />
      </View>
      {question}
    </View>
  );
}

function nameOf(error: unknown): string {
  // The kind only: a failed statement's message could name a value.
  return error instanceof Error ? error.name : 'unknown failure';
}

/**
 * The skipped list scrolls within 240, so many left-out entries do not push the buttons far down.
 */
const useStyles = themedStyles((colors) => ({
  panel: { alignSelf: 'stretch', padding: 16 },
  summary: { fontSize: 20, color: colors.text, marginBottom: 16 },
  text: { fontSize: 16, color: colors.text, marginBottom: 16 },
  skipped: { maxHeight: 240, marginBottom: 16 },
  skippedTitle: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  skippedLine: { fontSize: 14, color: colors.text, marginBottom: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
}));
