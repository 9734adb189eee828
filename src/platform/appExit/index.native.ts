import { BackHandler, Platform } from 'react-native';
import RNExitApp from 'react-native-exit-app';

import type { AppExit } from './types';

export const appExit: AppExit = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  exitProcess: () => RNExitApp.exitApp(),
  // Finishes the activity as the system back action does from the last screen.
  leaveApp: () => BackHandler.exitApp(),
};
