import { useLingui } from '@lingui/react/macro';
import { useRef } from 'react';
import { Text, View } from 'react-native';

import { leftToRight } from '../core/i18n/bidi';
import { useScreenCaptureBlocked } from '../core/useScreenCaptureBlocked';
import { PillButton } from '../ui/PillButton';
import { shownText } from '../ui/shownText';
import { themedStyles } from '../ui/themedStyles';

export interface QrLoginQuestionProps {
  /** The user name and the host as the code gave them. */
  username: string;
  host: string;
  onLogIn: () => void;
  onCancel: () => void;
}

/**
 * Asks before a scanned login code sends anything: whoever shows the code chooses the host, so
 * only the user's "Log in" may send it. Both buttons act on a completed press (released inside
 * the button), never at touch down, and "Log in" acts once.
 */
export function QrLoginQuestion({ username, host, onLogIn, onCancel }: QrLoginQuestionProps) {
  const styles = useStyles();
  const { t } = useLingui();
  useScreenCaptureBlocked();
  const hasAnswered = useRef(false);
  const answer = (action: () => void) => () => {
    if (hasAnswered.current) return;
    hasAnswered.current = true;
    action();
  };
  const user = leftToRight(shownText(username));
  const server = leftToRight(host);
  return (
    <View style={styles.column}>
      <Text style={styles.question} accessibilityRole="header">
        {t`Log in as ${user} on ${server}?`}
      </Text>
      <PillButton
        label={t({ message: 'Log in', comment: 'A button' })}
        width={150}
        height={50}
        onPress={answer(onLogIn)}
      />
      <View style={styles.gap} />
      <PillButton
        label={t({ message: 'Cancel', comment: 'A button' })}
        width={150}
        height={50}
        onPress={answer(onCancel)}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  column: { alignItems: 'center', paddingHorizontal: 24 },
  question: {
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 40,
  },
  gap: { height: 24 },
}));
