/**
 * The folder of the app's private files on the phones: the database, the side store and the
 * recovery file. On iOS that is Library/Application Support/Quelmarn, since Documents is shared
 * (the Files app shows it, for the automatic backups' folder): a file there could be read or
 * changed by hand. The first start after the update moves what earlier versions kept in
 * Documents, once, whole or not at all (movePrivateFiles.ts). Android's documents folder is
 * private already, and everything stays where it was.
 */
import {
  copyAsync,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
} from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { sharedAttempt } from '../sharedAttempt';
import { iosPrivateFilesMove, movePrivateFiles, type FileMoves } from './movePrivateFiles';

export interface PrivateFolder {
  /** A file:// URI, for expo-file-system. */
  uri: string;
  /** The plain path, for SQLite. */
  path: string;
}

// The same calls as the rest of the app's file adapters; a folder's move within its parent is
// one rename of the file system.
const expoMoves: FileMoves = {
  exists: async (location) => (await getInfoAsync(location)).exists,
  copyFile: (from, to) => copyAsync({ from, to }),
  renameFolder: (location, newName) =>
    moveAsync({ from: location, to: `${location.slice(0, location.lastIndexOf('/'))}/${newName}` }),
  remove: (location) => deleteAsync(location, { idempotent: true }),
  makeFolder: (location) => makeDirectoryAsync(location, { intermediates: true }),
};

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

export function plainPathOf(uri: string): string {
  return withoutSlash(decodeURIComponent(uri.replace(/^file:\/\//, '')));
}

async function find(): Promise<PrivateFolder> {
  if (!documentDirectory) throw new Error('The documents directory is not available.');
  const documents = withoutSlash(documentDirectory);
  if (Platform.OS !== 'ios') return { uri: documents, path: plainPathOf(documents) };
  // The app's container holds Documents and Library side by side.
  const container = documents.slice(0, documents.lastIndexOf('/'));
  const support = `${container}/Library/Application%20Support`;
  const uri = await movePrivateFiles(expoMoves, iosPrivateFilesMove(documents, support));
  return { uri, path: plainPathOf(uri) };
}

/** The folder, once the move has run; a failed move is tried again by the next call. */
export const privateFolder = sharedAttempt(find);
