import { setUserInterfaceStyle } from '@expo/prebuild-config/build/plugins/unversioned/expo-system-ui/withIosUserInterfaceStyle';

import appConfig from '../../app.config';

const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

describe('the appearance', () => {
  it('follows the system: the iOS Info.plist that prebuild writes says Automatic', () => {
    // Prebuild's own step; an unset style would be written as Light.
    expect(setUserInterfaceStyle(config, {})).toEqual({ UIUserInterfaceStyle: 'Automatic' });
    expect(config.android?.userInterfaceStyle).toBeUndefined();
  });
});
