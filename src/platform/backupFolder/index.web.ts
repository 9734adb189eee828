/**
 * The browser's directory picker (File System Access), where the browser has it. The chosen
 * folder's handle is kept in IndexedDB, which holds it across reloads; the permission to write
 * there is asked again only where the browser dropped it.
 */
import type { BackupFolder, FolderHandle } from './types';

const DB_NAME = 'quelmarn.folders';
const STORE = 'folders';

interface PermissionHandle extends FileSystemDirectoryHandle {
  queryPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(options: { mode: 'readwrite' }): Promise<PermissionState>;
}

/** Chromium's move, not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

const pendingName = (fileName: string) => `${fileName}.partial`;

type PickerWindow = typeof globalThis & {
  showDirectoryPicker?: (options: {
    id?: string;
    mode: 'readwrite';
  }) => Promise<FileSystemDirectoryHandle>;
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function withFolders<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    return await request(work(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

function handleOf(directory: FileSystemDirectoryHandle, ref: string): FolderHandle {
  return {
    name: directory.name,
    ref,
    async writeText(fileName, text) {
      // Under a name of its own until whole: a file made with create is empty at once, so a
      // reader, or a page closed meanwhile, would otherwise meet an empty backup by that name.
      const pending: MovableFileHandle = await directory.getFileHandle(pendingName(fileName), {
        create: true,
      });
      try {
        const writable = await pending.createWritable();
        await writable.write(text);
        await writable.close();
        if (pending.move) {
          await pending.move(fileName);
          return;
        }
      } catch (error) {
        await directory.removeEntry(pendingName(fileName)).catch(() => undefined);
        throw error;
      }
      // Without move: the browser writes to a file of its own and puts it in place when closed.
      const file = await directory.getFileHandle(fileName, { create: true });
      const writable = await file.createWritable();
      await writable.write(text);
      await writable.close();
      await directory.removeEntry(pendingName(fileName)).catch(() => undefined);
    },
    async list() {
      const names: string[] = [];
      for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names;
    },
    async remove(fileName) {
      await directory.removeEntry(fileName);
    },
  };
}

export const backupFolder: BackupFolder = {
  get kind() {
    return backupFolder.isAvailable() ? 'chosen' : 'none';
  },
  isAvailable: () => typeof (globalThis as PickerWindow).showDirectoryPicker === 'function',
  async choose() {
    const picker = (globalThis as PickerWindow).showDirectoryPicker;
    if (!picker) return null;
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await picker({ id: 'quelmarn-backups', mode: 'readwrite' });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return null;
      throw error;
    }
    // A ref of its own for each choice: the export's folder never takes the backups' place.
    const ref = `folder-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    await withFolders('readwrite', (store) => store.put(directory, ref));
    return handleOf(directory, ref);
  },
  async reopen(ref) {
    const directory = (await withFolders('readonly', (store) => store.get(ref))) as
      PermissionHandle | undefined;
    if (!directory) return null;
    let permission = (await directory.queryPermission?.({ mode: 'readwrite' })) ?? 'granted';
    // "prompt": the browser dropped the permission (a new session); asking again is allowed
    // where the user just acted, and refused (an error) from a timer.
    if (permission === 'prompt' && directory.requestPermission) {
      permission = await directory
        .requestPermission({ mode: 'readwrite' })
        .catch((): PermissionState => 'denied');
    }
    return permission === 'granted' ? handleOf(directory, ref) : null;
  },
};
