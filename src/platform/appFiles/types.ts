/**
 * Small files of the app's own beside the database, in the same private documents folder, so
 * that a phone's backup carries them together with it.
 */
export interface AppFiles {
  /** The file's text, or null when there is none. */
  readText(name: string): Promise<string | null>;
  /**
   * Writes the whole text to a temporary name first and then puts it in place, so that a crash
   * never leaves the file half written.
   */
  writeText(name: string, text: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(name: string): Promise<void>;
}

/** Where a file's new text waits until it is complete. */
export function pendingNameOf(name: string): string {
  return `${name}.pending`;
}
