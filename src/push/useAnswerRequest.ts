import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { debugLine } from '../app/debugConsole';
import type { RootStackParamList } from '../app/routes';
import { useServices } from '../app/services';

export type AnswerResult = 1 | -1;

/**
 * The answer of the request screen: sends the result without waiting for it and puts a new
 * home screen in the request screen's place.
 */
export function useAnswerRequest(
  result: AnswerResult,
): (messageId: string | undefined, username: string | undefined) => void {
  const { server } = useServices();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, '/message'>>();

  return (messageId, username) => {
    // One request, one answer: a second press while the screen is leaving sends nothing.
    if (!navigation.isFocused()) return;
    debugLine(result === 1 ? 'Accept ' : 'Decline ');
    server.sendResult(result, messageId, username).catch(() => {
      debugLine('Result request failed');
    });
    navigation.replace('Home');
  };
}
