import type { BackupFolder, FolderHandle } from './types';

/**
 * A folder the test chooses for the user. As on the platforms, a write can fail (the provider
 * refuses, the permission is gone) and a file is there only once it is whole.
 */
export class FakeBackupFolder implements BackupFolder {
  isOffered = true;
  /** What the user does at the next choice: pick this folder, or cancel. */
  answer: 'choose' | 'cancel' = 'choose';
  failWrite = false;
  /** Written files by name, as the folder holds them. */
  readonly files = new Map<string, string>();
  readonly name = 'Backups';

  isAvailable(): boolean {
    return this.isOffered;
  }

  async choose(): Promise<FolderHandle | null> {
    if (this.answer === 'cancel') return null;
    return {
      name: this.name,
      writeText: async (fileName, text) => {
        await Promise.resolve();
        if (this.failWrite) throw new Error('The folder could not be written.');
        this.files.set(fileName, text);
      },
    };
  }
}
