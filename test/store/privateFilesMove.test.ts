/**
 * The once-only move of the database, the side store and the recovery file from iOS's shared
 * Documents into Library/Application Support, on real files: a start cut short at any step (a
 * file half copied included) leaves a next start that opens the same accounts, side store and
 * recovery file, and the automatic backups' folder as it was.
 */
import {
  constants,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import {
  iosPrivateFilesMove,
  movePrivateFiles,
  type FileMoves,
} from '../../src/platform/documents/movePrivateFiles';
import { SIDE_STORE_FILE } from '../../src/platform/keyValue/names';
import type { FakeKeyStore } from '../../src/platform/keyStore/fake';
import { RECOVERY_FILE } from '../../src/backup/recoveryFile';
import { DATABASE_FILE } from '../../src/store/schema';
import { sqliteKeyValueStore } from '../support/sqliteKeyValue';
import { makeTempDir, makeTestStore, readable } from '../support/testStore';

/**
 * The real file operations behind the move. The exclusive copy fails if its target exists, so a
 * move that resumes without clearing a half-copied file fails the test. Removing a missing path
 * and making a folder that is already there both succeed, so those steps can be repeated.
 */
const nodeMoves: FileMoves = {
  exists: async (location) => existsSync(location),
  copyFile: async (from, to) => copyFileSync(from, to, constants.COPYFILE_EXCL),
  renameFolder: async (location, name) => renameSync(location, join(dirname(location), name)),
  remove: async (location) => rmSync(location, { recursive: true, force: true }),
  makeFolder: async (location) => {
    mkdirSync(location, { recursive: true });
  },
};

/**
 * A class of its own lets the tests tell the simulated end of the process from a real file error,
 * which toThrow(Crash) would not accept.
 */
class Crash extends Error {}

/** The same moves, with the process ending at call `at`: a copy then leaves half a file. */
function crashingAt(at: number): FileMoves & { calls: number } {
  // Starts with the counter alone; the cast covers the operations assigned below. Calls are
  // counted from 1, so passing 0 gives moves that never crash and just count.
  const moves = { calls: 0 } as FileMoves & { calls: number };
  const step =
    <A extends unknown[]>(name: keyof FileMoves, run: (...args: A) => Promise<void>) =>
    async (...args: A) => {
      moves.calls += 1;
      // The crash comes in place of the operation, so every step before it is complete on disk and
      // this one has not happened, save for the partial copy.
      if (moves.calls === at) {
        if (name === 'copyFile') {
          const [from, to] = args as unknown as [string, string];
          const bytes = readFileSync(from);
          // Shifting right by one halves the length and rounds down, so a file of 101 bytes leaves
          // 50.
          writeFileSync(to, bytes.subarray(0, bytes.length >> 1));
        }
        throw new Crash(`crashed at ${name}`);
      }
      return run(...args);
    };
  // Wrapped separately because it answers a boolean, while step() handles operations that return
  // nothing. It counts too, so a crash can also fall between a check and the change that follows
  // it.
  moves.exists = async (location) => {
    moves.calls += 1;
    if (moves.calls === at) throw new Crash('crashed at exists');
    return nodeMoves.exists(location);
  };
  moves.copyFile = step('copyFile', nodeMoves.copyFile);
  moves.renameFolder = step('renameFolder', nodeMoves.renameFolder);
  moves.remove = step('remove', nodeMoves.remove);
  moves.makeFolder = step('makeFolder', nodeMoves.makeFolder);
  return moves;
}

/**
 * What the tests expect to find again after a move, beside the folder it is in. The key store
 * belongs to it because the database alone does not carry the key for its accounts.
 */
interface Fixture {
  root: string;
  keyStore: FakeKeyStore;
  usernames: string[];
  recoveryText: string;
  backupText: string;
}

/** An app of an earlier version: everything in Documents, as it kept it there. */
async function earlierVersion(): Promise<Fixture> {
  const root = makeTempDir();
  const documents = join(root, 'Documents');
  mkdirSync(join(documents, 'SQLite'), { recursive: true });
  mkdirSync(join(root, 'Library', 'Application Support'), { recursive: true });
  // The database goes straight into Documents, while the side store below goes into its SQLite
  // subfolder. The move has to gather files from both places into one folder.
  const t = await makeTestStore({ dir: documents });
  const usernames = ['alice', 'bea', 'cara'];
  for (const username of usernames) {
    await t.store.insertAccount({ username, secretkey: 'JBSWY3DPEHPK3PXP', isDeleted: 0 });
  }
  await t.store.ensureSettingsRow();
  await t.recovery.setPassword('a long recovery password');
  const recoveryText = t.files.files.get(RECOVERY_FILE)!;
  // The test store keeps the recovery file in memory, so it is written out here to give the move a
  // real file.
  writeFileSync(join(documents, RECOVERY_FILE), recoveryText);
  const side = sqliteKeyValueStore(join(documents, 'SQLite', SIDE_STORE_FILE));
  await side.setItem('lockAfter', '0');
  // Closed before the folder is copied or moved, so no open connection still holds the file.
  side.close();
  mkdirSync(join(documents, 'Backups'));
  const backupText = '{"format":"a backup"}';
  writeFileSync(join(documents, 'Backups', 'quelmarn-backup-2026-12-20-101010.json'), backupText);
  return { root, keyStore: t.keyStore, usernames, recoveryText, backupText };
}

/**
 * Copies the files and changes only the root. The key store object is shared by all copies, so the
 * same key opens the accounts in each of them.
 */
function copyOf(fixture: Fixture): Fixture {
  const root = makeTempDir();
  cpSync(fixture.root, root, { recursive: true });
  return { ...fixture, root };
}

const moveOf = (root: string) =>
  iosPrivateFilesMove(join(root, 'Documents'), join(root, 'Library', 'Application Support'));

/** What a start after the move opens, from the folder the move answered with. */
async function opened(fixture: Fixture, folder: string) {
  // The fixture's own key store is passed in; a fresh one would have no key for these rows.
  const t = await makeTestStore({ dir: folder, keyStore: fixture.keyStore });
  const accounts = readable(await t.store.getAllAccounts()).map((account) => account.username);
  // Looked for directly in the folder, with no SQLite subfolder as there was in Documents.
  const side = sqliteKeyValueStore(join(folder, SIDE_STORE_FILE));
  const lockAfter = await side.getItem('lockAfter');
  side.close();
  const recovery = readFileSync(join(folder, RECOVERY_FILE), 'utf8');
  return { accounts, lockAfter, recovery };
}

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

describe('the move of the private files to Library/Application Support', () => {
  let template: Fixture;
  let steps: number;
  beforeAll(async () => {
    // beforeAll runs ahead of beforeEach, so it needs a capture of its own and stops it at the
    // end.
    quiet = captureDebugLines();
    template = await earlierVersion();
    // A full move that never crashes, run to learn how many calls one makes. That number is the
    // upper bound of the crash loop, which thus follows any change in the move's steps.
    const counting = crashingAt(0);
    // Works on a copy, since the template must stay unmoved for the tests that copy it later.
    await movePrivateFiles(counting, moveOf(copyOf(template).root));
    steps = counting.calls;
    quiet.stop();
  });

  it('names the files the store and the side store keep', () => {
    const names = moveOf('/r').files.map((file) => file.name);
    // arrayContaining checks that these three are among the names and allows the move to list
    // others as well.
    expect(names).toEqual(expect.arrayContaining([DATABASE_FILE, SIDE_STORE_FILE, RECOVERY_FILE]));
  });

  it('moves every file once, leaving Documents with the backups alone', async () => {
    const fixture = copyOf(template);
    const folder = await movePrivateFiles(nodeMoves, moveOf(fixture.root));
    expect(folder).toBe(join(fixture.root, 'Library', 'Application Support', 'Quelmarn'));
    expect(await opened(fixture, folder)).toEqual({
      accounts: fixture.usernames,
      lockAfter: '0',
      recovery: fixture.recoveryText,
    });
    const documents = join(fixture.root, 'Documents');
    // The SQLite folder itself stays behind, emptied of the side store.
    expect(readdirSync(documents).sort()).toEqual(['Backups', 'SQLite']);
    expect(readdirSync(join(documents, 'SQLite'))).toEqual([]);
    const backups = join(documents, 'Backups');
    expect(readFileSync(join(backups, readdirSync(backups)[0]!), 'utf8')).toBe(fixture.backupText);
    // The next start finds it done and changes nothing, not even a file of that name put in
    // Documents since.
    writeFileSync(join(documents, DATABASE_FILE), "the user's own");
    // The answer is the same folder as before. Were the move to look at Documents again, it could
    // replace the moved database with this text or delete the user's file, and the next two
    // expectations would catch either.
    expect(await movePrivateFiles(nodeMoves, moveOf(fixture.root))).toBe(folder);
    expect((await opened(fixture, folder)).accounts).toEqual(fixture.usernames);
    expect(readFileSync(join(documents, DATABASE_FILE), 'utf8')).toBe("the user's own");
  });

  it('opens the same accounts after a start cut short at any step of the move', async () => {
    // Guards the loop below, which would pass without testing anything if the count were 0.
    expect(steps).toBeGreaterThan(10);
    for (let at = 1; at <= steps; at += 1) {
      // A fresh copy for each step, so what one crash leaves behind cannot help or hinder the
      // next.
      const fixture = copyOf(template);
      await expect(movePrivateFiles(crashingAt(at), moveOf(fixture.root))).rejects.toThrow(Crash);
      // The next start, with moves that do not crash, over whatever the interrupted one left. It
      // has to finish the job whether the crash came before, during or after the copying.
      const folder = await movePrivateFiles(nodeMoves, moveOf(fixture.root));
      const what = await opened(fixture, folder);
      // The step number is put on both sides, so a failed comparison names the call at which the
      // crash was made.
      expect({ at, ...what }).toEqual({
        at,
        accounts: fixture.usernames,
        lockAfter: '0',
        recovery: fixture.recoveryText,
      });
      expect(existsSync(join(fixture.root, 'Documents', DATABASE_FILE))).toBe(false);
      // The unfinished folder beside the final one must be gone as well, along with the database
      // in Documents.
      expect(existsSync(`${folder}.moving`)).toBe(false);
      // The exact list rules out leftovers in the final folder. It is compared after sorting, so
      // the constants have to stand in the alphabetical order of their values.
      expect(readdirSync(folder).sort()).toEqual([DATABASE_FILE, RECOVERY_FILE, SIDE_STORE_FILE]);
    }
  });

  it('makes an empty folder for a first start', async () => {
    // Neither Documents nor Library exists under this root, so the move has to cope with missing
    // sources and make the parent folders itself.
    const root = makeTempDir();
    const folder = await movePrivateFiles(nodeMoves, moveOf(root));
    expect(readdirSync(folder)).toEqual([]);
    // A folder with nothing in it counts as a finished move too: the second start answers with the
    // same path.
    expect(await movePrivateFiles(nodeMoves, moveOf(root))).toBe(folder);
  });
});
