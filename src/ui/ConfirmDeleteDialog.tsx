import { useLingui } from '@lingui/react/macro';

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
  title,
  content,
  onNo,
  onYes,
}: ConfirmDeleteDialogProps) {
  const { t } = useLingui();
  return (
    <QuestionDialog
      isVisible={isVisible}
      title={title ?? t`Are you sure?`}
      content={content ?? t`This account will be deleted permanently.`}
      dismissLabel={t`Keep the account`}
      noHint={t`Keeps the account`}
      yesHint={t`Deletes the account and its secret`}
      onNo={onNo}
      onYes={onYes}
    />
  );
}
