/**
 * The phones' private folder on expo-file-system's calls run over real files: on iOS the first
 * start moves what earlier versions kept in the shared Documents into Library/Application
 * Support, and the database, the side store's folder and the recovery file are found there; on
 * Android everything stays in the documents folder.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Platform } from 'react-native';

import { makeTempDir } from '../support/testStore';

/**
 * Stands for the app's root folder. Each test points it at a temporary folder before it loads the
 * adapters.
 */
const mockRoot = { dir: '' };
const mockPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

jest.mock('expo-file-system/legacy', () => {
  const fs = jest.requireActual('node:fs');
  return {
    // A getter, so the folder is looked up at each access. A plain value would keep the root that
    // was set when the mock was first built.
    get documentDirectory() {
      return `file://${mockRoot.dir}/Documents/`;
    },
    getInfoAsync: async (uri: string) => ({ exists: fs.existsSync(mockPath(uri)) }),
    // COPYFILE_EXCL makes the copy fail when the target exists, so a copy cannot silently replace
    // a file either.
    copyAsync: async ({ from, to }: { from: string; to: string }) =>
      fs.copyFileSync(mockPath(from), mockPath(to), fs.constants.COPYFILE_EXCL),
    // iOS moves nothing over an existing item.
    moveAsync: async ({ from, to }: { from: string; to: string }) => {
      // Node's rename replaces an existing file without a word, so the refusal has to be made by
      // hand.
      if (fs.existsSync(mockPath(to))) throw new Error('The item already exists.');
      fs.renameSync(mockPath(from), mockPath(to));
    },
    // With force set, deleting something that is not there is no error.
    deleteAsync: async (uri: string) => fs.rmSync(mockPath(uri), { recursive: true, force: true }),
    makeDirectoryAsync: async (uri: string) => fs.mkdirSync(mockPath(uri), { recursive: true }),
    readAsStringAsync: async (uri: string) => fs.readFileSync(mockPath(uri), 'utf8'),
    writeAsStringAsync: async (uri: string, text: string) => fs.writeFileSync(mockPath(uri), text),
  };
});

/** The adapters as a new process loads them. */
function adapters() {
  // Both adapters come from the same isolated registry, so any module they share is one copy, as
  // in a running app. A second call starts with nothing remembered from the first.
  let loaded!: {
    documents: typeof import('../../src/platform/documents/index.native').documents;
    appFiles: typeof import('../../src/platform/appFiles/index.native').appFiles;
  };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      documents: require('../../src/platform/documents/index.native').documents,
      appFiles: require('../../src/platform/appFiles/index.native').appFiles,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

/** Documents as an earlier version left it. */
function earlierFiles(root: string): void {
  const documents = `${root}/Documents`;
  // The recursive option also creates Documents itself, which is why the Backups folder below
  // needs no such option.
  mkdirSync(`${documents}/SQLite`, { recursive: true });
  mkdirSync(`${documents}/Backups`);
  writeFileSync(`${documents}/Quelmarn.db`, 'the accounts');
  writeFileSync(`${documents}/SQLite/QuelmarnSide.db`, 'the side store');
  writeFileSync(`${documents}/Quelmarn.keys.json`, 'the recovery file');
  writeFileSync(`${documents}/Backups/quelmarn-backup-2026-12-20-101010.json`, 'a backup');
}

const startOS = Platform.OS;
afterEach(() => {
  Platform.OS = startOS;
});

describe('the private folder on the phones', () => {
  it('on iOS, holds what Documents held, moved once, and leaves the backups shared', async () => {
    Platform.OS = 'ios';
    mockRoot.dir = makeTempDir();
    earlierFiles(mockRoot.dir);
    const { documents, appFiles } = adapters();
    // A plain path with a real space: directory() is expected to answer without a file scheme or
    // escapes.
    const folder = `${mockRoot.dir}/Library/Application Support/Quelmarn`;
    // The move has to be complete when this answers, because the next lines look at the files
    // directly.
    expect(await documents.directory()).toBe(folder);
    // The side store came from the SQLite subfolder but now lies flat beside the database and the
    // recovery file.
    expect(readdirSync(folder).sort()).toEqual([
      'Quelmarn.db',
      'Quelmarn.keys.json',
      'QuelmarnSide.db',
    ]);
    expect(readFileSync(`${folder}/Quelmarn.db`, 'utf8')).toBe('the accounts');
    expect(await appFiles.readText('Quelmarn.keys.json')).toBe('the recovery file');
    // Changes the moved file, so the check after the second start can tell whether the move ran
    // again: the old text would be back.
    await appFiles.writeText('Quelmarn.keys.json', 'written again');
    expect(readFileSync(`${folder}/Quelmarn.keys.json`, 'utf8')).toBe('written again');
    // The emptied SQLite folder stays behind, and Backups is untouched with its one file.
    expect(readdirSync(`${mockRoot.dir}/Documents`).sort()).toEqual(['Backups', 'SQLite']);
    expect(readdirSync(`${mockRoot.dir}/Documents/Backups`)).toHaveLength(1);

    // The next process finds the move done.
    expect(await adapters().documents.directory()).toBe(folder);
    expect(readFileSync(`${folder}/Quelmarn.keys.json`, 'utf8')).toBe('written again');
  });

  it('on Android, stays in the documents folder and moves nothing', async () => {
    Platform.OS = 'android';
    mockRoot.dir = makeTempDir();
    earlierFiles(mockRoot.dir);
    const { documents, appFiles } = adapters();
    // The address the mock gives ends in a slash and the expected path does not, so the trailing
    // slash has to be dropped.
    expect(await documents.directory()).toBe(`${mockRoot.dir}/Documents`);
    expect(await appFiles.readText('Quelmarn.keys.json')).toBe('the recovery file');
    // The iOS folder must not even be created here, not only be left empty.
    expect(existsSync(`${mockRoot.dir}/Library`)).toBe(false);
  });
});
