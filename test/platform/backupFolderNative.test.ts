import type { BackupFolder } from '../../src/platform/backupFolder/types';

// The adapter's own test: expo-file-system's Storage Access Framework stands in for Android's
// document tree (jest.mock calls are hoisted above the imports).
const mockSaf = {
  requestDirectoryPermissionsAsync: jest.fn(
    async (): Promise<{ granted: boolean; directoryUri?: string }> => ({ granted: false }),
  ),
  createFileAsync: jest.fn(async (_dir: string, name: string, _type: string) => `doc:${name}`),
  writeAsStringAsync: jest.fn(async (_uri: string, _text: string) => undefined),
};
const mockDelete = jest.fn(async (_uri: string, _options: unknown) => undefined);

jest.mock('expo-file-system/legacy', () => ({
  StorageAccessFramework: mockSaf,
  deleteAsync: (uri: string, options: unknown) => mockDelete(uri, options),
}));

function adapterOn(os: 'android' | 'ios'): BackupFolder {
  let adapter: BackupFolder | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: os } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ backupFolder: adapter } = require('../../src/platform/backupFolder/index.native') as {
      backupFolder: BackupFolder;
    });
  });
  if (!adapter) throw new Error('adapter not loaded');
  return adapter;
}

const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADocuments%2FBackups';

beforeEach(() => jest.clearAllMocks());

describe('the Storage Access Framework folder', () => {
  it('is offered on Android only', () => {
    expect(adapterOn('android').isAvailable()).toBe(true);
    expect(adapterOn('ios').isAvailable()).toBe(false);
  });

  it('answers null when the user grants no folder', async () => {
    expect(await adapterOn('android').choose()).toBeNull();
  });

  it('names the folder and writes the file under its name, the type giving the extension', async () => {
    mockSaf.requestDirectoryPermissionsAsync.mockResolvedValueOnce({
      granted: true,
      directoryUri: TREE,
    });
    const folder = await adapterOn('android').choose();
    expect(folder?.name).toBe('Backups');
    await folder!.writeText('quelmarn-backup-2026-12-21.json', '{}');
    expect(mockSaf.createFileAsync).toHaveBeenCalledWith(
      TREE,
      'quelmarn-backup-2026-12-21',
      'application/json',
    );
    expect(mockSaf.writeAsStringAsync).toHaveBeenCalledWith('doc:quelmarn-backup-2026-12-21', '{}');
    expect(mockDelete).not.toHaveBeenCalled();
  });

  it('removes a file whose write failed, and reports the failure', async () => {
    mockSaf.requestDirectoryPermissionsAsync.mockResolvedValueOnce({
      granted: true,
      directoryUri: TREE,
    });
    mockSaf.writeAsStringAsync.mockRejectedValueOnce(new Error('permission revoked'));
    const folder = await adapterOn('android').choose();
    await expect(folder!.writeText('b.json', '{}')).rejects.toThrow('permission revoked');
    expect(mockDelete).toHaveBeenCalledWith('doc:b', { idempotent: true });
  });
});
