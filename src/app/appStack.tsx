/**
 * The app's stack navigator: React Navigation's native stack. The web build has its own view of
 * the same stack (appStack.web.tsx), so that the header library loads only with a screen that
 * shows a header.
 */
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';

/** Nothing to fetch on phones: the headers are part of the bundle. */
export function preloadStackHeaders(): Promise<void> {
  return Promise.resolve();
}
