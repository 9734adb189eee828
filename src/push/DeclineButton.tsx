import { useLingui } from '@lingui/react/macro';

import { PillButton } from '../ui/PillButton';
import type { AnswerButtonProps } from './AcceptButton';
import { useAnswerRequest } from './useAnswerRequest';

/**
 * Refuses the login; like Accept, it answers on a completed press only. Outlined, so that it
 * never looks like the button that approves.
 */
export function DeclineButton({ messageId, username, arrival }: AnswerButtonProps) {
  const { t } = useLingui();
  const answer = useAnswerRequest(-1, arrival);
  return (
    <PillButton
      label={t({ message: 'Decline', comment: 'The button that refuses a login request' })}
      variant="outlined"
      width={150}
      height={50}
      onPress={() => answer(messageId, username)}
    />
  );
}
