/**
 * The phones' backup folder on a model of expo-file-system: Android's document tree (the
 * provider names the files, adds ".json" itself, and refuses a folder whose permission was taken
 * back), and iOS's own Backups folder in the documents.
 */
import { Platform } from 'react-native';

import { backupFolder } from '../../src/platform/backupFolder/index.native';

const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ABackups';
const mockFs = {
  /** Document URI to text, in the tree and in the documents folder. */
  files: new Map<string, string>(),
  isPermissionTaken: false,
  isChoiceCancelled: false,
  isWriteFailing: false,
};

jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  StorageAccessFramework: {
    requestDirectoryPermissionsAsync: async () =>
      mockFs.isChoiceCancelled ? { granted: false } : { granted: true, directoryUri: TREE },
    readDirectoryAsync: async (dir: string) => {
      if (mockFs.isPermissionTaken) throw new Error('Permission Denial');
      return [...mockFs.files.keys()].filter((uri) => uri.startsWith(`${dir}/document/`));
    },
    createFileAsync: async (dir: string, name: string, mime: string) => {
      const uri = `${dir}/document/primary%3ABackups%2F${encodeURIComponent(`${name}${mime === 'application/json' ? '.json' : ''}`)}`;
      mockFs.files.set(uri, '');
      return uri;
    },
  },
  writeAsStringAsync: async (uri: string, text: string) => {
    if (mockFs.isWriteFailing) throw new Error('No space left on device');
    mockFs.files.set(uri, text);
  },
  deleteAsync: async (uri: string) => {
    mockFs.files.delete(uri);
  },
  getInfoAsync: async (uri: string) => ({
    exists: [...mockFs.files.keys()].some((k) => k === uri || k.startsWith(`${uri}/`)),
  }),
  makeDirectoryAsync: async () => undefined,
  readDirectoryAsync: async (dir: string) =>
    [...mockFs.files.keys()]
      .filter((uri) => uri.startsWith(`${dir}/`))
      .map((uri) => uri.slice(dir.length + 1)),
}));

beforeEach(() => {
  mockFs.files.clear();
  mockFs.isPermissionTaken = false;
  mockFs.isChoiceCancelled = false;
  mockFs.isWriteFailing = false;
});

describe('on Android', () => {
  beforeAll(() => {
    Platform.OS = 'android';
  });

  it('writes, lists and removes files by their names in the chosen tree', async () => {
    const folder = (await backupFolder.choose())!;
    await folder.writeText('quelmarn-backup-2026-12-21-090000.json', 'one');
    await folder.writeText('quelmarn-backup-2026-12-21-090000.json', 'two');
    expect(await folder.list()).toEqual(['quelmarn-backup-2026-12-21-090000.json']);
    expect([...mockFs.files.values()]).toEqual(['two']);
    await folder.remove('quelmarn-backup-2026-12-21-090000.json');
    expect(await folder.list()).toEqual([]);
  });

  it('opens the same folder again after a restart, and not once its permission is gone', async () => {
    const folder = (await backupFolder.choose())!;
    expect((await backupFolder.reopen(folder.ref))?.name).toBe(folder.name);
    mockFs.isPermissionTaken = true;
    expect(await backupFolder.reopen(folder.ref)).toBeNull();
  });

  it('leaves no file behind when a write fails, and keeps the file it was to replace', async () => {
    const folder = (await backupFolder.choose())!;
    await folder.writeText('quelmarn-backup-2026-12-20.json', 'kept');
    mockFs.isWriteFailing = true;
    await expect(folder.writeText('quelmarn-backup-2026-12-21.json', 'one')).rejects.toThrow();
    await expect(folder.writeText('quelmarn-backup-2026-12-20.json', 'two')).rejects.toThrow();
    expect(await folder.list()).toEqual(['quelmarn-backup-2026-12-20.json']);
    expect([...mockFs.files.values()]).toEqual(['kept']);
  });

  it('answers null when the user cancels the choice', async () => {
    mockFs.isChoiceCancelled = true;
    expect(await backupFolder.choose()).toBeNull();
  });
});

describe('on iOS', () => {
  beforeAll(() => {
    Platform.OS = 'ios';
  });

  it('uses the documents Backups folder, found again by its ref', async () => {
    const folder = (await backupFolder.choose())!;
    await folder.writeText('quelmarn-backup-2026-12-21-090000.json', 'one');
    expect([...mockFs.files.keys()]).toEqual([
      'file:///docs/Backups/quelmarn-backup-2026-12-21-090000.json',
    ]);
    const again = (await backupFolder.reopen(folder.ref))!;
    expect(await again.list()).toEqual(['quelmarn-backup-2026-12-21-090000.json']);
  });
});
