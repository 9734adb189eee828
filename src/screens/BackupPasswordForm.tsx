import { useState } from 'react';
import { Text } from 'react-native';

import { FormEnd, LabelledField } from '../enroll/formParts';
import { themedStyles } from '../ui/themedStyles';
import { useIsOpen } from '../ui/useIsOpen';

export const WRONG_BACKUP_PASSWORD =
  'The password is wrong or the file is damaged. Nothing was imported.';

/**
 * The password of a chosen backup file. A password that does not open it is asked again for the
 * same file: a typo must not send the user back to find the file once more.
 */
export function BackupPasswordForm({
  actionLabel,
  workingText,
  wrongText,
  failedText,
  open,
  onCancel,
}: {
  actionLabel: string;
  workingText: string;
  /** Shown when the password does not open the file. */
  wrongText: string;
  /** Shown when the stored accounts could not be read. */
  failedText: string;
  /** Tries the password: false when it does not open the file; the caller goes on otherwise. */
  open(password: string): Promise<boolean>;
  onCancel(): void;
}) {
  const styles = useStyles();
  const [password, setPassword] = useState('');
  const [isWorking, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isOpen = useIsOpen();

  const submit = () => {
    if (isWorking) return;
    setWorking(true);
    setError(null);
    open(password).then(
      (isOpened) => {
        if (isOpened || !isOpen.current) return;
        setWorking(false);
        setPassword('');
        setError(wrongText);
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
      <Text style={styles.text}>The password of this backup:</Text>
      <LabelledField
        label="Backup password"
        value={password}
        onChangeText={setPassword}
        isPassword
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

const useStyles = themedStyles((colors) => ({
  text: { fontSize: 16, color: colors.text, marginBottom: 8 },
}));
