/**
 * Android: a folder of the Storage Access Framework, through expo-file-system. iOS offers the
 * share sheet's "Save to Files" instead, so it has no folder of its own here.
 */
import { Platform } from 'react-native';
import { deleteAsync, StorageAccessFramework } from 'expo-file-system/legacy';

import type { BackupFolder, FolderHandle } from './types';

const MIME_TYPE = 'application/json';

/** The folder's own name from its tree URI ("…/tree/primary%3ADocuments%2FBackups"). */
function nameOf(treeUri: string): string {
  const last = decodeURIComponent(treeUri.split('/').pop() ?? '');
  return last.split(/[:/]/).filter(Boolean).pop() ?? last;
}

function handleOf(directoryUri: string): FolderHandle {
  return {
    name: nameOf(directoryUri),
    async writeText(fileName, text) {
      // The provider adds the extension of the type itself.
      const base = fileName.replace(/\.json$/, '');
      const uri = await StorageAccessFramework.createFileAsync(directoryUri, base, MIME_TYPE);
      try {
        await StorageAccessFramework.writeAsStringAsync(uri, text);
      } catch (error) {
        // An empty or cut file must not pass for a backup.
        await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
        throw error;
      }
    },
  };
}

export const backupFolder: BackupFolder = {
  isAvailable: () => Platform.OS === 'android',
  async choose() {
    const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync();
    return answer.granted ? handleOf(answer.directoryUri) : null;
  },
};
