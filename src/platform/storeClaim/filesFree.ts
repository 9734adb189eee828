/**
 * Waits until no other page holds the store's files in the origin's private file system. A page
 * that is being left or reloaded lets them go only once its SQLite worker has ended, which can
 * be after the next page has started; and expo-sqlite's worker cannot recover from a first
 * opening that found them held (every later call fails with "Invalid VFS state"). So the page
 * asks before its worker touches them, and again with a growing pause, for a few seconds.
 *
 * The question: a writable stream on a file, which the browser refuses while another page's
 * sync access handle is open on it, is opened and at once thrown away, changing nothing.
 */

/** The few calls of a FileSystemDirectoryHandle that the question needs. */
export interface FilesDirectory {
  entries(): AsyncIterable<[string, { kind: string }]>;
  getFileHandle(name: string): Promise<{
    createWritable(options: { keepExistingData: boolean }): Promise<{ abort(): Promise<void> }>;
  }>;
}

/** Pauses between the questions, in ms: about five seconds in all. */
export const FREE_FILE_PAUSES_MS: readonly number[] = [
  25, 50, 100, 200, 400, 800, 1000, 1200, 1200,
];

export class StoreFilesHeldError extends Error {
  constructor() {
    super('The data file is still in use by another page.');
    this.name = 'StoreFilesHeldError';
  }
}

// The browser's own scratch copies of a writable stream: not files of the store.
const SCRATCH = /\.crswap$/;

function isHeld(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    ['NoModificationAllowedError', 'InvalidStateError'].includes(
      (error as { name?: unknown }).name as string,
    )
  );
}

/** The names of the store's files that another page holds now, all asked at once. */
export async function heldFiles(directory: FilesDirectory): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, entry] of directory.entries()) {
    if (entry.kind === 'file' && !SCRATCH.test(name)) names.push(name);
  }
  const answers = await Promise.all(
    names.map(async (name) => {
      try {
        const file = await directory.getFileHandle(name);
        await (await file.createWritable({ keepExistingData: false })).abort();
        return null;
      } catch (error) {
        if (!isHeld(error)) throw error;
        return name;
      }
    }),
  );
  return answers.filter((name): name is string => name !== null);
}

/** Resolves once every file is free; rejects with StoreFilesHeldError when they stay held. */
export async function whenFilesFree(
  directory: FilesDirectory | null,
  pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  pauses: readonly number[] = FREE_FILE_PAUSES_MS,
): Promise<void> {
  if (directory === null) return;
  for (let attempt = 0; ; attempt += 1) {
    if ((await heldFiles(directory)).length === 0) return;
    const wait = pauses[attempt];
    if (wait === undefined) throw new StoreFilesHeldError();
    await pause(wait);
  }
}
