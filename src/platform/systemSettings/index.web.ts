import type { SystemSettings } from './types';

/** A page cannot open the system's settings. */
export const systemSettings: SystemSettings = { openDateSettings: null };
