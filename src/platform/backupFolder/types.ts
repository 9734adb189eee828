/**
 * A folder outside the app's own files where backups are written: one the user chose (Android's
 * document tree, a browser's directory picker), or on iOS the app's "Backups" folder, which the
 * Files app shows.
 */
export interface BackupFolder {
  /** 'chosen': the user picks a folder; 'appFolder': the app's own, shown in the Files app. */
  readonly kind: 'chosen' | 'appFolder' | 'none';
  /** Whether backups can be written to a folder on this platform and in this browser. */
  isAvailable(): boolean;
  /** Asks the user for a folder (or opens the app's own); null when the user cancelled. */
  choose(): Promise<FolderHandle | null>;
  /**
   * The folder chosen earlier, from its `ref`, with its permission kept across restarts; null
   * when the folder or the permission to write there is gone.
   */
  reopen(ref: string): Promise<FolderHandle | null>;
}

export interface FolderHandle {
  /** The folder's name, to show. */
  readonly name: string;
  /** What `reopen` takes to find the folder again after a restart. */
  readonly ref: string;
  /** Writes a whole file of that name (created, or replaced). */
  writeText(fileName: string, text: string): Promise<void>;
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  remove(fileName: string): Promise<void>;
}
