/** Files that leave or enter the app at the user's request: a backup out, a list or backup in. */

export interface PickedFile {
  name: string;
  text: string;
}

export interface FileExchange {
  /**
   * Hands a text file to the user: the system share sheet on phones, a download on the web.
   * Completes when the platform has taken it; no copy is kept in the app's own files.
   */
  shareTextFile(name: string, text: string, mimeType: string): Promise<void>;
  /** Lets the user choose a file and reads it as UTF-8 text; null when the user cancelled. */
  pickTextFile(): Promise<PickedFile | null>;
}
