/** Files beside the database in the app's private folder, through expo-file-system. */
import {
  deleteAsync,
  getInfoAsync,
  moveAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import { privateFolder } from '../documents/privateFolder';
import { pendingNameOf, type AppFiles } from './types';

async function uriOf(name: string): Promise<string> {
  return `${(await privateFolder()).uri}/${encodeURIComponent(name)}`;
}

async function readIfThere(uri: string): Promise<string | null> {
  if (!(await getInfoAsync(uri)).exists) return null;
  return readAsStringAsync(uri);
}

export const appFiles: AppFiles = {
  async readText(name) {
    // A crash between putting the old file away and moving the new one in leaves the new one
    // complete under its pending name.
    return (await readIfThere(await uriOf(name))) ?? readIfThere(await uriOf(pendingNameOf(name)));
  },

  async writeText(name, text) {
    const [uri, pending] = [await uriOf(name), await uriOf(pendingNameOf(name))];
    await writeAsStringAsync(pending, text);
    // iOS does not move over an existing file: the old one goes first.
    await deleteAsync(uri, { idempotent: true });
    await moveAsync({ from: pending, to: uri });
  },

  async remove(name) {
    await deleteAsync(await uriOf(name), { idempotent: true });
    await deleteAsync(await uriOf(pendingNameOf(name)), { idempotent: true });
  },
};
