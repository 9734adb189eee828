/** The app's private documents directory (not a cache), from expo-file-system. */
import { documentDirectory } from 'expo-file-system/legacy';

import type { Documents } from './types';

export const documents: Documents = {
  async directory() {
    if (!documentDirectory) throw new Error('The documents directory is not available.');
    // A file:// URI; SQLite wants a plain path.
    return decodeURIComponent(documentDirectory.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  },
  keepStored: async () => true,
};
