import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const analytics: Analytics = {
  // Async, so that getAnalytics throwing at once (no default app) becomes a rejection.
  logScreenView: async (screenName) => {
    // No screen class given: the client's default applies.
    await logScreenView(getAnalytics(), { screen_name: screenName });
  },
};
