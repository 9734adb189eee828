/**
 * The browser's clipboard. Reading it needs the "clipboard-read" permission, which Chromium
 * asks the user for: the app reads only where that was granted already and never asks.
 */
import { expoClipboard } from './expoClipboard';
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
  ...expoClipboard,
  getText: async () => ((await mayRead()) ? expoClipboard.getText() : null),
};
