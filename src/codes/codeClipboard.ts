/**
 * Copies one-time codes to the system clipboard and takes them off again: 45 seconds after a
 * copy, when the clipboard still holds that code, it is emptied. Anything copied in between
 * (another code, another app's text) is left alone, and so is a clipboard that cannot be read.
 * The clearing belongs to the process, not to a screen: leaving the home screen does not stop it.
 */
import type { Clipboard } from '../platform/clipboard/types';

export const CLEAR_AFTER_MS = 45_000;

export interface CodeClipboard {
  /** Completes when the code is on the clipboard. */
  copy(code: string): Promise<void>;
}

const shared = new WeakMap<Clipboard, CodeClipboard>();

/** The one code clipboard on this clipboard port. */
export function codeClipboardFor(clipboard: Clipboard): CodeClipboard {
  let codeClipboard = shared.get(clipboard);
  if (!codeClipboard) {
    codeClipboard = createCodeClipboard(clipboard);
    shared.set(clipboard, codeClipboard);
  }
  return codeClipboard;
}

export function createCodeClipboard(clipboard: Clipboard): CodeClipboard {
  // Only the latest copy is cleared: a code copied again starts its 45 seconds anew.
  let pending: ReturnType<typeof setTimeout> | undefined;

  const clearIfStill = async (code: string) => {
    if ((await clipboard.getText()) === code) await clipboard.clear();
  };

  return {
    async copy(code) {
      await clipboard.setText(code);
      clearTimeout(pending);
      pending = setTimeout(() => {
        pending = undefined;
        clearIfStill(code).catch(() => undefined);
      }, CLEAR_AFTER_MS);
    },
  };
}
