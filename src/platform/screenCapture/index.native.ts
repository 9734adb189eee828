/**
 * Screen capture on expo-screen-capture. On Android the window is marked secure: no
 * screenshots or recordings, and a blank preview in the recent apps. On iOS recordings and
 * screenshots come out blank, and the app switcher shows a blurred cover while a holder blocks.
 */
import * as ExpoScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenCapture } from './types';

const holders = new Set<string>();

export const screenCapture: ScreenCapture = {
  async block(holder) {
    const isFirst = holders.size === 0;
    holders.add(holder);
    await ExpoScreenCapture.preventScreenCaptureAsync(holder);
    if (isFirst && Platform.OS === 'ios') {
      await ExpoScreenCapture.enableAppSwitcherProtectionAsync(1);
    }
  },

  async allow(holder) {
    if (!holders.delete(holder)) return;
    await ExpoScreenCapture.allowScreenCaptureAsync(holder);
    if (holders.size === 0 && Platform.OS === 'ios') {
      await ExpoScreenCapture.disableAppSwitcherProtectionAsync();
    }
  },
};
