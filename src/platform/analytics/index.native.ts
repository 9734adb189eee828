import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics: Analytics = {
  logScreenView: (screenName) =>
    // No screen class given: the client's default applies.
    logScreenView(getAnalytics(), { screen_name: screenName }),
};
