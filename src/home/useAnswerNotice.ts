import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useServices } from '../core/services';
import { answerNoticesFor } from '../push/answerNotice';

/** While this screen is in view, the outcome of an answer to a login request shows through `show`. */
export function useAnswerNotice(show: (text: string) => void): void {
  const { server } = useServices();
  useFocusEffect(useCallback(() => answerNoticesFor(server).take(show), [server, show]));
}
