import { PillButton } from '../ui/PillButton';
import type { AnswerButtonProps } from './AcceptButton';
import { useAnswerRequest } from './useAnswerRequest';

/** Refuses the login; like Accept, it answers on a completed press only. */
export function DeclineButton({ messageId, username }: AnswerButtonProps) {
  const answer = useAnswerRequest(-1);
  return (
    <PillButton
      label="Decline"
      width={150}
      height={50}
      onPress={() => answer(messageId, username)}
    />
  );
}
