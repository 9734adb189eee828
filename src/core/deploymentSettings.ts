import Constants from 'expo-constants';

import { validateSettings, type DeploymentSettings } from './settings';

/**
 * The deployment settings that app.config.ts put into the app's config at build time. Settings
 * of the wrong form throw SettingsError here, at start-up, not at the first request.
 */
export function deploymentSettings(): DeploymentSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  const raw = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  return validateSettings({
    authServerHost: raw.authServerHost,
    payloadKey: raw.payloadKey,
    payloadIv: raw.payloadIv,
    devServerUrl: raw.devServerUrl,
  });
}
