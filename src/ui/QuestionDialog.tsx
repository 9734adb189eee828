import { useLingui } from '@lingui/react/macro';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogLook } from './dialogLook';
import { themedStyles } from './themedStyles';
import { useColors } from './useColors';

export interface QuestionDialogProps {
  isVisible: boolean;
  title?: string;
  content: string;
  /** Spoken for the tap outside the dialog, which answers no. */
  dismissLabel: string;
  noHint: string;
  yesHint: string;
  /** The answers' labels where the question asks for others than "NO" and "YES". */
  noLabel?: string;
  yesLabel?: string;
  /** "NO", a tap outside the dialog and the system back all answer no. */
  onNo: () => void;
  onYes: () => void;
}

/** The app's yes-or-no question: a title, a text, and "NO" beside a red "YES" (or their own labels). */
export function QuestionDialog({
  isVisible,
  title,
  content,
  dismissLabel,
  noHint,
  yesHint,
  noLabel: givenNoLabel,
  yesLabel: givenYesLabel,
  onNo,
  onYes,
}: QuestionDialogProps) {
  const { t } = useLingui();
  const noLabel = givenNoLabel ?? t({ message: 'NO', comment: "A question's answer (a button)" });
  const yesLabel =
    givenYesLabel ?? t({ message: 'YES', comment: "A question's answer (a button)" });
  const colors = useColors();
  const styles = useStyles();
  const dialogLook = useDialogLook();
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onNo}
      // The browser makes the modal a dialog, which takes its name from here.
      accessibilityLabel={title || content}
    >
      <View style={dialogLook.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onNo}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
        />
        <View style={dialogLook.dialog} accessibilityViewIsModal accessibilityRole="alert">
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          <Text style={styles.content}>{content}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={onNo}
              style={dialogLook.action}
              accessibilityRole="button"
              accessibilityLabel={noLabel}
              accessibilityHint={noHint}
            >
              <Text style={[styles.actionText, { color: colors.text }]}>{noLabel}</Text>
            </Pressable>
            <Pressable
              onPress={onYes}
              style={dialogLook.action}
              accessibilityRole="button"
              accessibilityLabel={yesLabel}
              accessibilityHint={yesHint}
            >
              <Text style={[styles.actionText, { color: colors.red }]}>{yesLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  title: { fontSize: 20, fontWeight: '500', color: colors.text, marginBottom: 20 },
  content: { fontSize: 16, color: colors.textMuted, marginBottom: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  // Bold makes the red "YES" large text, which its contrast on white (3.7:1) is enough for.
  actionText: { fontSize: 20, fontWeight: 'bold' },
}));
