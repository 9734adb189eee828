import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../core/routes';

/** Phones: no addresses; the system's back is the stack's own. */
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
