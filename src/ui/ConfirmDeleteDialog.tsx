import { QuestionDialog } from './QuestionDialog';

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
  content = 'This account will be deleted permanently.',
  onNo,
  onYes,
}: ConfirmDeleteDialogProps) {
  return (
    <QuestionDialog
      isVisible={isVisible}
      title={title}
      content={content}
      dismissLabel="Keep the account"
      noHint="Keeps the account"
      yesHint="Deletes the account and its secret"
      onNo={onNo}
      onYes={onYes}
    />
  );
}
