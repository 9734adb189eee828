import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { Text } from 'react-native';

import { themedStyles } from '../ui/themedStyles';
import { PasswordAsk } from './PasswordAsk';

export const WRONG_BACKUP_PASSWORD = msg`The password is wrong or the file is damaged. Nothing was imported.`;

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
  const { t } = useLingui();
  return (
    <>
      <Text style={styles.text}>
        <Trans>The password of this backup:</Trans>
      </Text>
      <PasswordAsk
        label={t`Backup password`}
        actionLabel={actionLabel}
        workingText={workingText}
        failedText={failedText}
        attempt={(password) =>
          open(password).then((isOpened) =>
            isOpened ? 'goingOn' : { error: wrongText, isCleared: true },
          )
        }
        onCancel={onCancel}
      />
    </>
  );
}

const useStyles = themedStyles((colors) => ({
  text: { fontSize: 16, color: colors.text, marginBottom: 8 },
}));
