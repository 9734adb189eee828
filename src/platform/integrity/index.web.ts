import type { DeviceIntegrity } from './types';

export const integrity: DeviceIntegrity = {
  isRootedOrJailbroken: async () => false,
};
