// PLACEHOLDER: the push helper replaces this with the real subscription of the home screen.
import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../app/routes';

/** Called by every home screen; hooks the push handlers to it while it is set up. */
export function usePushHandlers(_navigation: NavigationProp<RootStackParamList>): void {}
