import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogLook } from './dialogLook';
import { themedStyles } from './themedStyles';
import { useColors } from './useColors';

export interface ConfirmDeleteDialogProps {
  isVisible: boolean;
  /** The question, when it is another than the single account's. */
  title?: string;
  content?: string;
  /** "NO", a tap outside the dialog and the system back all answer no. */
  onNo: () => void;
  onYes: () => void;
}

/** The one confirmation before an account and its secret are deleted for good. */
export function ConfirmDeleteDialog({
  isVisible,
  title = 'Are you sure?',
  content = 'This account will deleted permanently!',
  onNo,
  onYes,
}: ConfirmDeleteDialogProps) {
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
          accessibilityLabel="Keep the account"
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
              accessibilityLabel="NO"
              accessibilityHint="Keeps the account"
            >
              <Text style={[styles.actionText, { color: colors.text }]}>NO</Text>
            </Pressable>
            <Pressable
              onPress={onYes}
              style={dialogLook.action}
              accessibilityRole="button"
              accessibilityLabel="YES"
              accessibilityHint="Deletes the account and its secret"
            >
              <Text style={[styles.actionText, { color: colors.red }]}>YES</Text>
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  // Bold makes the red "YES" large text, which its contrast on white (3.7:1) is enough for.
  actionText: { fontSize: 20, fontWeight: 'bold' },
}));
