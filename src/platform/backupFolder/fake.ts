import type { BackupFolder, FolderHandle } from './types';

/**
 * A folder in memory that behaves as the platforms' do: it can fail a write, answer slowly,
 * lose the permission to write (after a restart the folder is gone), or be cancelled.
 */
export class FakeFolder implements FolderHandle {
  readonly files = new Map<string, string>();
  failWrites = 0;
  /** Milliseconds each write takes. */
  writeDelayMs = 0;
  isPermissionLost = false;
  /** Lists the files last written first, as a folder may list in any order. */
  isListReversed = false;
  constructor(
    readonly name = 'Backups',
    readonly ref = 'fake-folder',
  ) {}

  async writeText(fileName: string, text: string): Promise<void> {
    if (this.isPermissionLost) throw new Error('permission to write in the folder was lost');
    if (this.writeDelayMs > 0) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    if (this.failWrites > 0) {
      this.failWrites -= 1;
      throw new Error('the folder is full');
    }
    this.files.set(fileName, text);
  }

  async list(): Promise<string[]> {
    if (this.isPermissionLost) throw new Error('permission to read the folder was lost');
    const names = [...this.files.keys()];
    return this.isListReversed ? names.reverse() : names;
  }

  async remove(fileName: string): Promise<void> {
    this.files.delete(fileName);
  }
}

export class FakeBackupFolder implements BackupFolder {
  kind: 'chosen' | 'appFolder' | 'none' = 'chosen';
  folder = new FakeFolder();
  isCancelled = false;

  isAvailable(): boolean {
    return this.kind !== 'none';
  }

  async choose(): Promise<FolderHandle | null> {
    return this.isCancelled ? null : this.folder;
  }

  async reopen(ref: string): Promise<FolderHandle | null> {
    return ref === this.folder.ref && !this.folder.isPermissionLost ? this.folder : null;
  }
}
