/**
 * The folder of the app's private files (not a cache): the documents folder on Android, and
 * Library/Application Support on iOS, where Documents is shared (privateFolder.ts).
 */
import type { Documents } from './types';
import { privateFolder } from './privateFolder';

export const documents: Documents = {
  directory: async () => (await privateFolder()).path,
  keepStored: async () => true,
};
