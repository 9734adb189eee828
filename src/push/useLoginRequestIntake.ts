import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { clockCheckFor } from '../core/clockCheck';
import type { RootStackParamList } from '../core/routes';
import { useServices } from '../core/services';
import { pushIntakeFor } from './pushIntake';
import { requestHistoryFor } from './requestHistory';

/**
 * Placed once at the app's root: lists every arriving login request in the history, holds the
 * ones that arrive while no unlocked home screen can open them, and lets a newer request take
 * the place of the one on screen.
 */
export function useLoginRequestIntake(
  navigation: Pick<NavigationContainerRef<RootStackParamList>, 'getCurrentRoute' | 'dispatch'>,
): void {
  const { ports } = useServices();
  // Attached while rendering, before any screen's effect can note an arrival.
  useState(() =>
    pushIntakeFor(ports.push).attachHistory(
      requestHistoryFor(ports.keyValue),
      clockCheckFor(ports.http),
    ),
  );
  useEffect(
    () =>
      pushIntakeFor(ports.push).holdRequests((args) => {
        if (navigation.getCurrentRoute()?.name !== '/message') return false;
        navigation.dispatch(StackActions.replace('/message', args));
        return true;
      }),
    [ports.push, navigation],
  );
}
