import { Linking, Platform } from 'react-native';

import type { SystemSettings } from './types';

/** Android opens its date settings by intent; iOS lets apps open only their own settings page. */
export const systemSettings: SystemSettings = {
  openDateSettings:
    Platform.OS === 'android' ? () => Linking.sendIntent('android.settings.DATE_SETTINGS') : null,
};
