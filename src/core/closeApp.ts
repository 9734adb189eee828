import type { AppExit } from '../platform/appExit/types';

/** The one way the app closes itself: iOS and other platforms end the process, Android backs out. */
export function closeApp(appExit: AppExit): void {
  if (appExit.os === 'android') appExit.leaveApp();
  else appExit.exitProcess();
}
