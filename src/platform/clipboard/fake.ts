import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  text = '';
  readonly writes: string[] = [];
  async setText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
  }
}
