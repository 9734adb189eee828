import { useLingui } from '@lingui/react/macro';

import { debugLine } from '../platform/log/debugConsole';
import { PasswordAsk } from './PasswordAsk';

/**
 * Asks for the recovery password for one action (unlock, turn backups on, go on). `onPassword`
 * completes with the error to show, or null when the password did what was asked.
 */
export function RecoveryPasswordAsk({
  logName,
  actionLabel,
  workingText,
  failureText,
  onPassword,
  onCancel,
  onDone,
}: {
  /** The action in the debug console's words, which stay English whatever the user reads. */
  logName: string;
  actionLabel: string;
  workingText: string;
  /** Shown when the action failed for another reason than the password. */
  failureText: string;
  onPassword(password: string): Promise<string | null>;
  onCancel(): void;
  onDone(): void;
}) {
  const { t } = useLingui();
  return (
    <PasswordAsk
      label={t`Recovery password`}
      autoFocus
      actionLabel={actionLabel}
      workingText={workingText}
      failedText={failureText}
      attempt={(password) =>
        onPassword(password).then(
          (problem) => (problem ? { error: problem, isCleared: false } : 'done'),
          (failure: unknown) => {
            // The name only: a message might echo what was typed.
            debugLine(`${logName} failed: ${failure instanceof Error ? failure.name : 'unknown'}`);
            throw failure;
          },
        )
      }
      onCancel={onCancel}
      onDone={onDone}
    />
  );
}
