/**
 * The browser's clipboard. Reading it needs the "clipboard-read" permission, which Chromium
 * asks the user for: the app reads only where that was granted already and never asks.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

async function mayRead(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({
      name: 'clipboard-read' as PermissionName,
    });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export const clipboard: Clipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
  getText: async () => {
    if (!(await mayRead())) return null;
    try {
      return await ExpoClipboard.getStringAsync();
    } catch {
      // Not focused, or the permission was taken back.
      return null;
    }
  },
  clear: async () => {
    await ExpoClipboard.setStringAsync('');
  },
};
