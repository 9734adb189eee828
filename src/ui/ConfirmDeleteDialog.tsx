import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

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
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onNo}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onNo}
          accessibilityRole="button"
          accessibilityLabel="Keep the account"
        />
        <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          <Text style={styles.content}>{content}</Text>
          <View style={styles.actions}>
            <Pressable
              onPress={onNo}
              style={styles.action}
              accessibilityRole="button"
              accessibilityLabel="NO"
              accessibilityHint="Keeps the account"
            >
              <Text style={[styles.actionText, { color: colors.black }]}>NO</Text>
            </Pressable>
            <Pressable
              onPress={onYes}
              style={styles.action}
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

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    padding: 40,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: colors.black, marginBottom: 20 },
  content: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginStart: 8 },
  actionText: { fontSize: 20 },
});
