import type { Analytics } from './types';

// Nothing is sent from the web build.
export const analytics: Analytics = {
  logScreenView: async () => undefined,
};
