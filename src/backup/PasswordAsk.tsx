import { useState } from 'react';

import { FormEnd, LabelledField } from '../ui/formParts';
import { useIsOpen } from '../ui/useIsOpen';

/** What became of a password tried once. */
export type PasswordAnswer =
  /** The caller goes on from here; the form stays as it is meanwhile. */
  | 'goingOn'
  /** It did what was asked: the form is ready again, and `onDone` follows. */
  | 'done'
  /** Asked again with this text; the field is emptied where `isCleared`. */
  | { error: string; isCleared: boolean };

/**
 * One password field and the form's end, for a password tried once per press: a press while
 * one is tried does nothing, and a failure of the attempt itself shows `failedText`.
 */
export function PasswordAsk({
  label,
  autoFocus,
  actionLabel,
  workingText,
  failedText,
  attempt,
  onCancel,
  onDone,
}: {
  label: string;
  autoFocus?: boolean;
  actionLabel: string;
  workingText: string;
  failedText: string;
  attempt(password: string): Promise<PasswordAnswer>;
  onCancel(): void;
  onDone?(): void;
}) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isWorking, setWorking] = useState(false);
  const isOpen = useIsOpen();

  const submit = () => {
    if (isWorking) return;
    setWorking(true);
    setError(null);
    attempt(password).then(
      (answer) => {
        if (answer === 'goingOn' || !isOpen.current) return;
        setWorking(false);
        if (answer === 'done') {
          onDone?.();
          return;
        }
        if (answer.isCleared) setPassword('');
        setError(answer.error);
      },
      () => {
        if (!isOpen.current) return;
        setWorking(false);
        setError(failedText);
      },
    );
  };

  return (
    <>
      <LabelledField
        label={label}
        value={password}
        onChangeText={setPassword}
        isPassword
        autoFocus={autoFocus}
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
