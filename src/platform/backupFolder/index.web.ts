/**
 * The web: a directory from the File System Access API (`showDirectoryPicker`), where the browser
 * has it. A file's writable stream goes to a swap file that replaces the file only on close, so
 * a failed write leaves no part-written backup.
 */
import type { BackupFolder } from './types';

interface WritableFile {
  write(data: string): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
interface DirectoryHandle {
  name: string;
  getFileHandle(
    name: string,
    options: { create: boolean },
  ): Promise<{ createWritable(): Promise<WritableFile> }>;
}
type Picker = (options: { mode: 'readwrite'; id?: string }) => Promise<DirectoryHandle>;

function picker(): Picker | undefined {
  if (typeof window === 'undefined') return undefined;
  const candidate = (window as unknown as { showDirectoryPicker?: Picker }).showDirectoryPicker;
  return typeof candidate === 'function' ? candidate.bind(window) : undefined;
}

export const backupFolder: BackupFolder = {
  isAvailable: () => picker() !== undefined,
  async choose() {
    const pick = picker();
    if (!pick) return null;
    let directory: DirectoryHandle;
    try {
      // Must run in the press that asked for it: the browser wants a user gesture.
      directory = await pick({ mode: 'readwrite', id: 'quelmarn-backups' });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    return {
      name: directory.name,
      async writeText(fileName, text) {
        const file = await directory.getFileHandle(fileName, { create: true });
        const writable = await file.createWritable();
        try {
          await writable.write(text);
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
        await writable.close();
      },
    };
  },
};
