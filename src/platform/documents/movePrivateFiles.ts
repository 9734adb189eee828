/**
 * The once-only move of the app's private files (the database, the side store, the recovery
 * file) out of a folder that the system shares (iOS's Documents, which the Files app shows once
 * the automatic backups' folder is shared) into one it does not (Library/Application Support).
 *
 * Whole or not at all: every file is copied into a staging folder beside the target, and one
 * rename of that folder to the target's name is the moment the move happens. A start that finds
 * the target has moved; one that finds none copies again from the start, over whatever an earlier,
 * interrupted start left in staging. The originals are removed only after the rename, so until
 * then they are what the app opens, and only while a mark in the target says they are still
 * there. No file of anyone else is touched.
 *
 * Locations are texts joined with "/" (plain paths or file URIs alike); nothing here imports a
 * platform library, so Node runs it on real files.
 */

export interface FileMoves {
  exists(location: string): Promise<boolean>;
  /** Copies one file; `to` does not exist yet. */
  copyFile(from: string, to: string): Promise<void>;
  /** Renames a folder in place, in one step of the file system. */
  renameFolder(location: string, newName: string): Promise<void>;
  /** Removes a file or a folder with what it holds; nothing happens when there is none. */
  remove(location: string): Promise<void>;
  /** Makes a folder and any folder above it that is missing. */
  makeFolder(location: string): Promise<void>;
}

export interface PrivateFile {
  /** Where the file is now. */
  from: string;
  /** Its name in the target folder. */
  name: string;
}

export interface PrivateFilesMove {
  files: readonly PrivateFile[];
  /** Files left behind as litter once the move is done (a SQLite shared-memory index). */
  leftovers?: readonly string[];
  /** The folder they go to; its parent must be a folder the app may write in. */
  target: string;
}

function parentAndName(location: string): { parent: string; name: string } {
  const trimmed = location.replace(/\/+$/, '');
  const slash = trimmed.lastIndexOf('/');
  return { parent: trimmed.slice(0, slash), name: trimmed.slice(slash + 1) };
}

/** Inside the target while originals may be left behind: made in staging, so it moves too. */
const ORIGINALS_LEFT = 'originals-left';

/** Moves the files once; completes with the target folder, where they are from then on. */
export async function movePrivateFiles(fs: FileMoves, move: PrivateFilesMove): Promise<string> {
  const target = move.target.replace(/\/+$/, '');
  const { parent, name } = parentAndName(target);
  if (!(await fs.exists(target))) {
    const staging = `${parent}/${name}.moving`;
    await fs.remove(staging);
    await fs.makeFolder(staging);
    for (const file of move.files) {
      if (await fs.exists(file.from)) await fs.copyFile(file.from, `${staging}/${file.name}`);
    }
    await fs.makeFolder(`${staging}/${ORIGINALS_LEFT}`);
    await fs.renameFolder(staging, name);
  }
  // Just moved, or moved by a start cut short before the originals had gone: they go now. Once
  // they have, a file of the same name that someone puts there later is theirs.
  if (await fs.exists(`${target}/${ORIGINALS_LEFT}`)) {
    for (const location of [...move.files.map((file) => file.from), ...(move.leftovers ?? [])]) {
      await fs.remove(location);
    }
    await fs.remove(`${target}/${ORIGINALS_LEFT}`);
  }
  return target;
}

/** A SQLite database with the journal or log that may hold its last writes after a crash. */
function databaseFiles(folder: string, name: string): PrivateFile[] {
  return ['', '-journal', '-wal'].map((end) => ({
    from: `${folder}/${name}${end}`,
    name: name + end,
  }));
}

/**
 * What earlier versions kept in iOS's Documents: the database beside the recovery file and its
 * pending copy, the side store in expo-sqlite's own "SQLite" folder. They all go to
 * Library/Application Support/Quelmarn; the automatic backups' "Backups" folder stays shared.
 */
export function iosPrivateFilesMove(
  documents: string,
  applicationSupport: string,
): PrivateFilesMove {
  const sqlite = `${documents}/SQLite`;
  return {
    files: [
      ...databaseFiles(documents, 'Quelmarn.db'),
      ...databaseFiles(sqlite, 'QuelmarnSide.db'),
      { from: `${documents}/Quelmarn.keys.json`, name: 'Quelmarn.keys.json' },
      { from: `${documents}/Quelmarn.keys.json.pending`, name: 'Quelmarn.keys.json.pending' },
    ],
    leftovers: [`${documents}/Quelmarn.db-shm`, `${sqlite}/QuelmarnSide.db-shm`],
    target: `${applicationSupport}/Quelmarn`,
  };
}
