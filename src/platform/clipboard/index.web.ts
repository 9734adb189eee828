/**
 * The browser's clipboard. Reading it needs the "clipboard-read" permission, which Chromium
 * asks the user for: the app reads only where that was granted already and never asks.
 * expo-clipboard's code is fetched at the first use, off the way to the first codes.
 */
import type { Clipboard } from './types';

const expoClipboard = () => import('./expoClipboard').then((m) => m.expoClipboard);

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
  setText: async (text) => (await expoClipboard()).setText(text),
  getText: async () => ((await mayRead()) ? (await expoClipboard()).getText() : null),
  clear: async () => (await expoClipboard()).clear(),
};
