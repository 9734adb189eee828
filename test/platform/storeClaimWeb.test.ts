/**
 * The browser's opening of the store waits while a closing page still holds its files, and a
 * failed wait is tried anew at the next call ("Try again"). The folder here behaves as the
 * origin's private file system does: a writable stream on a file is refused while another page's
 * sync access handle is open on it.
 */
import {
  FREE_FILE_PAUSES_MS,
  StoreFilesHeldError,
  whenFilesFree,
  type FilesDirectory,
} from '../../src/platform/storeClaim/filesFree';

class FakeFolder implements FilesDirectory {
  /** Names held by another page. */
  readonly held = new Set<string>();
  /** Writable streams opened and not thrown away. */
  open = 0;
  failWith: Error | null = null;

  constructor(readonly names: string[]) {}

  async *entries(): AsyncIterable<[string, { kind: string }]> {
    for (const name of this.names) yield [name, { kind: 'file' }];
    yield ['journals', { kind: 'directory' }];
  }

  async getFileHandle(name: string) {
    return {
      createWritable: async () => {
        if (this.failWith) throw this.failWith;
        if (this.held.has(name)) {
          throw Object.assign(new Error('Access Handles cannot be created'), {
            name: 'NoModificationAllowedError',
          });
        }
        this.open += 1;
        return { abort: async () => void (this.open -= 1) };
      },
    };
  }
}

/** Pauses that pass no time, counting each; `onPause` acts between two questions. */
function pauses(onPause: (count: number) => void = () => undefined) {
  let count = 0;
  const pause = async () => {
    count += 1;
    onPause(count);
  };
  return { pause, count: () => count };
}

describe('opening the store while another page holds its files', () => {
  it('goes on at once when no file is held, and leaves no stream open', async () => {
    const folder = new FakeFolder(['a', 'b']);
    const waits = pauses();
    await whenFilesFree(folder, waits.pause);
    expect(waits.count()).toBe(0);
    expect(folder.open).toBe(0);
  });

  it.each([1, 3, FREE_FILE_PAUSES_MS.length])(
    'waits while a file is held and goes on once it is let go (after %i pauses)',
    async (releasedAfter) => {
      const folder = new FakeFolder(['a', 'b']);
      folder.held.add('b');
      const waits = pauses((count) => count === releasedAfter && folder.held.delete('b'));
      await whenFilesFree(folder, waits.pause);
      expect(waits.count()).toBe(releasedAfter);
      expect(folder.open).toBe(0);
    },
  );

  it('reports the held file after the last pause, and the next call tries again', async () => {
    const folder = new FakeFolder(['a', 'b']);
    folder.held.add('a');
    const waits = pauses();
    await expect(whenFilesFree(folder, waits.pause)).rejects.toBeInstanceOf(StoreFilesHeldError);
    expect(waits.count()).toBe(FREE_FILE_PAUSES_MS.length);
    // The closing page is gone: "Try again" asks anew and opens.
    folder.held.clear();
    await expect(whenFilesFree(folder, pauses().pause)).resolves.toBeUndefined();
  });

  it("skips the browser's scratch copies, and passes on a failure that is not a held file", async () => {
    const scratch = new FakeFolder(['a', 'a.crswap']);
    scratch.held.add('a.crswap');
    await whenFilesFree(scratch, pauses().pause);

    const broken = new FakeFolder(['a']);
    broken.failWith = Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    await expect(whenFilesFree(broken, pauses().pause)).rejects.toThrow('quota');
  });

  it('has nothing to wait for before the first start made the folder', async () => {
    await expect(whenFilesFree(null, pauses().pause)).resolves.toBeUndefined();
  });
});

describe("the page's claim on the store", () => {
  const realNavigator = globalThis.navigator;
  afterEach(() => {
    jest.useRealTimers();
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  });

  it('fails the calls of a wait that ran out, and waits anew at the next call', async () => {
    const folder = new FakeFolder(['a']);
    folder.held.add('a');
    const root = { getDirectoryHandle: async () => folder };
    // A browser without Web Locks: the claim only waits for the files.
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: { getDirectory: async () => root } },
      configurable: true,
    });
    jest.useFakeTimers();
    const { storeClaim } = jest.requireActual<
      typeof import('../../src/platform/storeClaim/index.web')
    >('../../src/platform/storeClaim/index.web');

    const first = storeClaim.held();
    const second = storeClaim.held();
    const outcomes = Promise.allSettled([first, second]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(storeClaim.state()).toBe('waiting');

    folder.held.clear();
    const again = storeClaim.held();
    await jest.advanceTimersByTimeAsync(0);
    await expect(again).resolves.toBeUndefined();
    expect(storeClaim.state()).toBe('held');
  });
});
