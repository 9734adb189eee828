/**
 * Android: a folder the user chose through the system's document tree (the Storage Access
 * Framework), whose permission the system keeps across restarts. iOS: the app's own "Backups"
 * folder in its documents, which the Files app shows (the app shares its documents folder).
 */
import {
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  readDirectoryAsync,
  StorageAccessFramework,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import type { BackupFolder, FolderHandle } from './types';

const APP_FOLDER_REF = 'app:Backups';

/** The file name at the end of a document URI. */
function nameOfUri(uri: string): string {
  const last = decodeURIComponent(uri).split(/[/:]/).pop() ?? '';
  return last;
}

function treeFolder(directoryUri: string): FolderHandle {
  const files = async () => {
    const uris = await StorageAccessFramework.readDirectoryAsync(directoryUri);
    return uris.map((uri) => ({ uri, name: nameOfUri(uri) }));
  };
  return {
    name: nameOfUri(directoryUri) || 'Backups',
    ref: `tree:${directoryUri}`,
    async writeText(fileName, text) {
      const existing = (await files()).find((f) => f.name === fileName);
      // The provider adds ".json" itself to a file it creates with that type.
      const uri =
        existing?.uri ??
        (await StorageAccessFramework.createFileAsync(
          directoryUri,
          fileName.replace(/\.json$/, ''),
          'application/json',
        ));
      try {
        await writeAsStringAsync(uri, text);
      } catch (error) {
        // A file made for this write and left empty or cut would pass for a backup.
        if (!existing) await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
        throw error;
      }
    },
    async list() {
      return (await files()).map((f) => f.name);
    },
    async remove(fileName) {
      const file = (await files()).find((f) => f.name === fileName);
      if (file) await deleteAsync(file.uri, { idempotent: true });
    },
  };
}

function appFolder(): FolderHandle {
  if (!documentDirectory) throw new Error('The documents directory is not available.');
  const dir = `${documentDirectory.replace(/\/+$/, '')}/Backups`;
  return {
    name: 'Backups',
    ref: APP_FOLDER_REF,
    async writeText(fileName, text) {
      if (!(await getInfoAsync(dir)).exists) await makeDirectoryAsync(dir, { intermediates: true });
      await writeAsStringAsync(`${dir}/${encodeURIComponent(fileName)}`, text);
    },
    async list() {
      if (!(await getInfoAsync(dir)).exists) return [];
      return (await readDirectoryAsync(dir)).map((name) => decodeURIComponent(name));
    },
    async remove(fileName) {
      await deleteAsync(`${dir}/${encodeURIComponent(fileName)}`, { idempotent: true });
    },
  };
}

export const backupFolder: BackupFolder = {
  kind: Platform.OS === 'ios' ? 'appFolder' : Platform.OS === 'android' ? 'chosen' : 'none',
  isAvailable: () => Platform.OS === 'ios' || Platform.OS === 'android',
  async choose() {
    if (Platform.OS === 'ios') return appFolder();
    const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync();
    return answer.granted ? treeFolder(answer.directoryUri) : null;
  },
  async reopen(ref) {
    if (ref === APP_FOLDER_REF) return Platform.OS === 'ios' ? appFolder() : null;
    if (!ref.startsWith('tree:') || Platform.OS !== 'android') return null;
    const folder = treeFolder(ref.slice('tree:'.length));
    try {
      // A folder whose permission was taken back cannot be listed.
      await folder.list();
      return folder;
    } catch {
      return null;
    }
  },
};
