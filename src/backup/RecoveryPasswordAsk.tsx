import { debugLine } from '../platform/log/debugConsole';
import { PasswordAsk } from './PasswordAsk';

/**
 * Asks for the recovery password for one action (unlock, turn backups on, go on). `onPassword`
 * completes with the error to show, or null when the password did what was asked.
 */
export function RecoveryPasswordAsk({
  actionLabel,
  workingText,
  failureText,
  onPassword,
  onCancel,
  onDone,
}: {
  actionLabel: string;
  workingText: string;
  /** Shown when the action failed for another reason than the password. */
  failureText: string;
  onPassword(password: string): Promise<string | null>;
  onCancel(): void;
  onDone(): void;
}) {
  return (
    <PasswordAsk
      label="Recovery password"
      autoFocus
      actionLabel={actionLabel}
      workingText={workingText}
      failedText={failureText}
      attempt={(password) =>
        onPassword(password).then(
          (problem) => (problem ? { error: problem, isCleared: false } : 'done'),
          (failure: unknown) => {
            // The name only: a message might echo what was typed.
            debugLine(
              `${actionLabel} failed: ${failure instanceof Error ? failure.name : 'unknown'}`,
            );
            throw failure;
          },
        )
      }
      onCancel={onCancel}
      onDone={onDone}
    />
  );
}
