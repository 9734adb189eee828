/** Files beside the database in the app's documents directory, through expo-file-system. */
import {
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  moveAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { pendingNameOf, type AppFiles } from './types';

function uriOf(name: string): string {
  if (!documentDirectory) throw new Error('The documents directory is not available.');
  return `${documentDirectory.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

async function readIfThere(uri: string): Promise<string | null> {
  if (!(await getInfoAsync(uri)).exists) return null;
  return readAsStringAsync(uri);
}

export const appFiles: AppFiles = {
  async readText(name) {
    // A crash between putting the old file away and moving the new one in leaves the new one
    // complete under its pending name.
    return (await readIfThere(uriOf(name))) ?? readIfThere(uriOf(pendingNameOf(name)));
  },

  async writeText(name, text) {
    const pending = uriOf(pendingNameOf(name));
    await writeAsStringAsync(pending, text);
    // iOS does not move over an existing file: the old one goes first.
    await deleteAsync(uriOf(name), { idempotent: true });
    await moveAsync({ from: pending, to: uriOf(name) });
  },

  async remove(name) {
    await deleteAsync(uriOf(name), { idempotent: true });
    await deleteAsync(uriOf(pendingNameOf(name)), { idempotent: true });
  },
};
