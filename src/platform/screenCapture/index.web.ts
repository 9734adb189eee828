import type { ScreenCapture } from './types';

/** A browser page cannot keep itself out of screenshots; nothing to do. */
export const screenCapture: ScreenCapture = {
  block: async () => undefined,
  allow: async () => undefined,
};
