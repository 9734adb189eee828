/**
 * The web has no documents directory: expo-sqlite keeps its files in the origin's private
 * file system (OPFS), under its own default directory ".".
 */
import type { Documents } from './types';

export const documents: Documents = {
  directory: async () => '.',
  // The accounts live in this origin's storage, which the browser may otherwise clear when
  // space runs low; the browser decides, and may say no.
  keepStored: async () => {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
};
