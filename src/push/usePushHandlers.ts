import { useRoute, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../core/routes';
import { useServices } from '../core/services';
import { pushIntakeFor } from './pushIntake';

/**
 * Called by every home screen: hooks the push handlers to it from when it is set up until it
 * is discarded (unmounted).
 */
export function usePushHandlers(navigation: NavigationProp<RootStackParamList>): void {
  const { ports } = useServices();
  const { key: routeKey } = useRoute();

  useEffect(
    () => pushIntakeFor(ports.push).registerPushHandlers({ routeKey, navigation }),
    [ports.push, routeKey, navigation],
  );
}
