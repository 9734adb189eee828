import { useLingui } from '@lingui/react/macro';

import type { RequestArrival } from '../core/routes';
import { PillButton } from '../ui/PillButton';
import { useAnswerRequest } from './useAnswerRequest';

export interface AnswerButtonProps {
  messageId: string | undefined;
  username: string | undefined;
  arrival?: RequestArrival;
}

/**
 * Approves the login. The answer goes on a completed press (released inside the button), so a
 * touch that slides off approves nothing; the press animation still starts at touch down.
 */
export function AcceptButton({ messageId, username, arrival }: AnswerButtonProps) {
  const { t } = useLingui();
  const answer = useAnswerRequest(1, arrival);
  return (
    <PillButton
      label={t({ message: 'Accept', comment: 'The button that approves a login request' })}
      width={150}
      height={50}
      onPress={() => answer(messageId, username)}
    />
  );
}
