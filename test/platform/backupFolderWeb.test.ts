/**
 * The browser's backup folder adapter: the directory picker and the kept folder's permission,
 * on an IndexedDB (fake-indexeddb) that keeps the handle as the browser does.
 */
import 'fake-indexeddb/auto';

import { backupFolder } from '../../src/platform/backupFolder/index.web';

// A browser clones a directory handle into IndexedDB and gets it back working; the test's
// handle is kept as it is.
globalThis.structuredClone = <T>(value: T): T => value;

type Answer = PermissionState | Error;

function directoryHandle(permission: PermissionState, request: Answer) {
  const asked: string[] = [];
  const handle = {
    kind: 'directory',
    name: 'Backups',
    queryPermission: async () => permission,
    requestPermission: async () => {
      asked.push('readwrite');
      if (request instanceof Error) throw request;
      return request;
    },
    keys: async function* () {
      yield* [];
    },
  };
  return { handle, asked };
}

type PickerWindow = typeof globalThis & { showDirectoryPicker?: () => Promise<unknown> };
const win = globalThis as PickerWindow;

afterEach(() => {
  delete win.showDirectoryPicker;
});

describe('the browser backup folder', () => {
  it('answers a cancelled picker with no folder and no failure; another failure is one', async () => {
    win.showDirectoryPicker = async () => {
      throw new DOMException('The user aborted a request.', 'AbortError');
    };
    await expect(backupFolder.choose()).resolves.toBeNull();
    win.showDirectoryPicker = async () => {
      throw new DOMException('Not allowed.', 'SecurityError');
    };
    await expect(backupFolder.choose()).rejects.toThrow('Not allowed.');
  });

  it.each<[string, PermissionState, Answer, boolean, boolean]>([
    ['kept', 'granted', 'denied', false, true],
    ['dropped, and given again', 'prompt', 'granted', true, true],
    ['dropped, and refused', 'prompt', 'denied', true, false],
    [
      'dropped, asked with no user action',
      'prompt',
      new DOMException('', 'SecurityError'),
      true,
      false,
    ],
    ['taken back', 'denied', 'granted', false, false],
  ])(
    'reopens the folder whose permission was %s',
    async (_case, permission, request, isAsked, isReopened) => {
      const { handle, asked } = directoryHandle(permission, request);
      win.showDirectoryPicker = async () => handle;
      const chosen = (await backupFolder.choose())!;
      const again = await backupFolder.reopen(chosen.ref);
      expect(asked.length > 0).toBe(isAsked);
      expect(again?.name ?? null).toBe(isReopened ? 'Backups' : null);
    },
  );

  it('never shows a backup by its name before it is whole, and leaves nothing else behind', async () => {
    // A folder as the browser keeps one: create makes an empty file at once, a writable writes
    // to a file of its own that takes the name's place at close, and move renames.
    const files = new Map<string, string>();
    const seenDuringWrite: [string, string][] = [];
    const fileHandle = (name: string) => ({
      kind: 'file',
      get name() {
        return name;
      },
      async createWritable() {
        let swap = '';
        return {
          async write(text: string) {
            seenDuringWrite.push(...files.entries());
            swap += text;
          },
          async close() {
            files.set(name, swap);
          },
        };
      },
      async move(to: string) {
        files.set(to, files.get(name)!);
        files.delete(name);
        name = to;
      },
    });
    const folder = {
      ...directoryHandle('granted', 'granted').handle,
      async getFileHandle(name: string, options?: { create?: boolean }) {
        if (!files.has(name)) {
          if (!options?.create) throw new DOMException('', 'NotFoundError');
          files.set(name, '');
        }
        return fileHandle(name);
      },
      async removeEntry(name: string) {
        files.delete(name);
      },
    };
    win.showDirectoryPicker = async () => folder;
    const chosen = (await backupFolder.choose())!;
    await chosen.writeText('backup-1.json', '{"whole":true}');
    expect(seenDuringWrite.filter(([name]) => name === 'backup-1.json')).toEqual([]);
    expect([...files]).toEqual([['backup-1.json', '{"whole":true}']]);
  });
});
