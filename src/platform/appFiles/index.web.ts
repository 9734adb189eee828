/**
 * Files beside the database in the origin's private file system (OPFS), where expo-sqlite keeps
 * the database; not in IndexedDB, where the keys are, so that losing the one does not lose the
 * other.
 */
import { pendingNameOf, type AppFiles } from './types';

/** Chromium's move, not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}

const root = () => navigator.storage.getDirectory();

async function fileIfThere(name: string): Promise<FileSystemFileHandle | null> {
  try {
    return await (await root()).getFileHandle(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

async function removeIfThere(name: string): Promise<void> {
  try {
    await (await root()).removeEntry(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}

export const appFiles: AppFiles = {
  async readText(name) {
    const handle = (await fileIfThere(name)) ?? (await fileIfThere(pendingNameOf(name)));
    return handle ? (await handle.getFile()).text() : null;
  },

  async writeText(name, text) {
    const directory = await root();
    const pending: MovableFileHandle = await directory.getFileHandle(pendingNameOf(name), {
      create: true,
    });
    const writable = await pending.createWritable();
    await writable.write(text);
    await writable.close();
    await removeIfThere(name);
    if (pending.move) {
      await pending.move(name);
      return;
    }
    // Without move: a copy under the name, then the pending file goes.
    const target = await directory.getFileHandle(name, { create: true });
    const out = await target.createWritable();
    await out.write(text);
    await out.close();
    await removeIfThere(pendingNameOf(name));
  },

  async remove(name) {
    await removeIfThere(name);
    await removeIfThere(pendingNameOf(name));
  },
};
