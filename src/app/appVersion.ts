import Constants from 'expo-constants';

/** The app's version as built: a new one is an update. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? 'unknown';
}
