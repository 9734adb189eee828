/** Files that leave or enter the app at the user's request: a backup out, a list or backup in. */

export interface PickedFile {
  name: string;
  /** The file read as UTF-8; a byte that is no UTF-8 reads as U+FFFD. */
  text: string;
  /** The file's own bytes, for a file that is no text; left out by a source of text only. */
  bytes?: Uint8Array;
}

export interface FileExchange {
  /**
   * Hands a text file to the user: the system share sheet on phones, a download on the web.
   * Completes when the platform has taken it; no copy is kept in the app's own files.
   */
  shareTextFile(name: string, text: string, mimeType: string): Promise<void>;
  /**
   * Lets the user choose a file of any name and reads it, as UTF-8 text and as bytes; null when
   * the user cancelled.
   */
  pickTextFile(): Promise<PickedFile | null>;
}
