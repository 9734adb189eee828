import { useState } from 'react';

import { debugLine } from '../app/debugConsole';
import { FormEnd, LabelledField } from '../enroll/formParts';
import { useIsOpen } from '../ui/useIsOpen';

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
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isWorking, setWorking] = useState(false);
  const isOpen = useIsOpen();

  const submit = () => {
    if (isWorking) return;
    setWorking(true);
    setError(null);
    onPassword(password).then(
      (problem) => {
        if (!isOpen.current) return;
        setWorking(false);
        if (problem) setError(problem);
        else onDone();
      },
      (failure: unknown) => {
        // The name only: a message might echo what was typed.
        debugLine(`${actionLabel} failed: ${failure instanceof Error ? failure.name : 'unknown'}`);
        if (!isOpen.current) return;
        setWorking(false);
        setError(failureText);
      },
    );
  };

  return (
    <>
      <LabelledField
        label="Recovery password"
        value={password}
        onChangeText={setPassword}
        isPassword
        autoFocus
      />
      <FormEnd
        error={error}
        workingText={isWorking ? workingText : null}
        actionLabel={actionLabel}
        onAction={submit}
        onCancel={onCancel}
      />
    </>
  );
}
