/**
 * A folder outside the app that the user chose, for backup files that must outlive the phone:
 * the system's document tree on Android, a directory the browser may write on the web.
 */
export interface BackupFolder {
  isAvailable(): boolean;
  /** Asks the user for a folder; null when cancelled. */
  choose(): Promise<FolderHandle | null>;
}

export interface FolderHandle {
  name: string;
  /** Completes only once the whole text is in the folder. */
  writeText(fileName: string, text: string): Promise<void>;
}
