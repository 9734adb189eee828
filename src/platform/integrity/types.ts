/** Root and jailbreak detection: a signal at start-up, never a reason to touch data. */
export interface DeviceIntegrity {
  isRootedOrJailbroken(): Promise<boolean>;
}
