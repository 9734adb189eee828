import JailMonkey from 'jail-monkey';

import type { DeviceIntegrity } from './types';

export const integrity: DeviceIntegrity = {
  isRootedOrJailbroken: async () => JailMonkey.isJailBroken(),
};
