import type { SystemSettings } from './types';

/** Counts the settings screens opened; `hasDateSettings` false is a platform without the way. */
export class FakeSystemSettings implements SystemSettings {
  dateSettingsOpened = 0;
  openDateSettings: SystemSettings['openDateSettings'];

  constructor(hasDateSettings = true) {
    this.openDateSettings = hasDateSettings
      ? async () => {
          this.dateSettingsOpened += 1;
        }
      : null;
  }
}
