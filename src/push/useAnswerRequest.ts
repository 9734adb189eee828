import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { debugLine } from '../platform/log/debugConsole';
import type { RequestArrival, RootStackParamList } from '../core/routes';
import { useServices } from '../core/services';
import { answerNoticeOf, answerNoticesFor } from './answerNotice';
import { requestHistoryFor } from './requestHistory';

export type AnswerResult = 1 | -1;

/**
 * The answer of the request screen: sends the result without waiting for it, lists the answer
 * in the history, and puts a new home screen in the request screen's place; that home screen
 * says whether the server took the answer once it is known.
 */
export function useAnswerRequest(
  result: AnswerResult,
  arrival: RequestArrival | undefined,
): (messageId: string | undefined, username: string | undefined) => void {
  const { server, ports } = useServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, '/message'>>();

  return (messageId, username) => {
    // One request, one answer: a second press while the screen is leaving sends nothing.
    if (!navigation.isFocused()) return;
    debugLine(result === 1 ? 'Accept ' : 'Decline ');
    if (arrival?.historyId) {
      void requestHistoryFor(ports.keyValue).setOutcome(
        arrival.historyId,
        result === 1 ? 'Accepted' : 'Declined',
      );
    }
    const notices = answerNoticesFor(server);
    server.sendResult(result, messageId, username).then(
      (isDelivered) => notices.announce(answerNoticeOf(result, isDelivered)),
      () => {
        debugLine('Result request failed');
        notices.announce(answerNoticeOf(result, false));
      },
    );
    navigation.replace('Home');
  };
}
