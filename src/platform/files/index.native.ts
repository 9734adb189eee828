/**
 * Phones: the backup is written to a file in the cache directory only for the share sheet
 * (expo-sharing takes a file, not a text) and deleted as soon as the sheet has closed, shared or
 * not. A picked file is copied to the cache by the picker, read, and that copy deleted.
 */
import * as DocumentPicker from 'expo-document-picker';
import {
  cacheDirectory,
  deleteAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { FileExchange } from './types';

// The cache is the system's to clear; a copy left there is no worse than one not yet cleared.
const deleteQuietly = (uri: string) =>
  deleteAsync(uri, { idempotent: true }).catch(() => undefined);

export const files: FileExchange = {
  async shareTextFile(name, text, mimeType) {
    if (!cacheDirectory) throw new Error('The cache directory is not available.');
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available here.');
    const uri = `${cacheDirectory.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
    try {
      await writeAsStringAsync(uri, text);
      await Sharing.shareAsync(uri, { mimeType, dialogTitle: name, UTI: 'public.json' });
    } finally {
      await deleteQuietly(uri);
    }
  },

  async pickTextFile() {
    const result = await DocumentPicker.getDocumentAsync({
      type: ['application/json', 'text/plain', '*/*'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    try {
      // Read as bytes: a sealed export of another app (andOTP's) is no text.
      const base64 = await readAsStringAsync(asset.uri, { encoding: 'base64' });
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      return { name: asset.name, text: new TextDecoder().decode(bytes), bytes };
    } finally {
      await deleteQuietly(asset.uri);
    }
  },
};
