import type { Clipboard } from './types';

/** The system clipboard in memory; another app copies with `text = ...`. */
export class FakeClipboard implements Clipboard {
  text = '';
  readonly writes: string[] = [];
  /** As in the background, or on the web without permission: the text cannot be read. */
  isReadable = true;

  async setText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
  }

  async getText(): Promise<string | null> {
    return this.isReadable ? this.text : null;
  }

  async clear(): Promise<void> {
    this.text = '';
  }
}
