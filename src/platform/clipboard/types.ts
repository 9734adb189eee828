export interface Clipboard {
  /** Puts plain text on the system clipboard. */
  setText(text: string): Promise<void>;
  /**
   * The text the clipboard holds now, or null when the app cannot read it (in the background,
   * or without the browser's permission): then nobody can say whose text it is.
   */
  getText(): Promise<string | null>;
  /** Leaves the clipboard empty. */
  clear(): Promise<void>;
}
