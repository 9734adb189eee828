/**
 * The system clipboard on expo-clipboard, for the phones and (apart from reading) the web.
 * Android 13 and later can hide a clip marked sensitive from the copy preview and keyboard
 * suggestions, but expo-clipboard of this SDK has no way to set that mark.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const expoClipboard: Clipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
  getText: async () => {
    try {
      return await ExpoClipboard.getStringAsync();
    } catch {
      return null;
    }
  },
  clear: async () => {
    await ExpoClipboard.setStringAsync('');
  },
};
