/**
 * The web has no documents directory: expo-sqlite keeps its files in the origin's private
 * file system (OPFS), under its own default directory ".".
 */
import type { Documents } from './types';

export const documents: Documents = {
  directory: async () => '.',
};
