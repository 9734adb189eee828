import type { DeviceIntegrity } from './types';

export class FakeIntegrity implements DeviceIntegrity {
  constructor(public isRooted = false) {}
  async isRootedOrJailbroken(): Promise<boolean> {
    return this.isRooted;
  }
}
