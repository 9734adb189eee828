import type { FileExchange, PickedFile } from './types';

/** Keeps what was shared; hands out the files the test put in line, or null as a cancel would. */
export class FakeFiles implements FileExchange {
  readonly shared: { name: string; text: string; mimeType: string }[] = [];
  readonly toPick: (PickedFile | null)[] = [];
  failShare = false;

  async shareTextFile(name: string, text: string, mimeType: string): Promise<void> {
    if (this.failShare) throw new Error('The share sheet could not be shown.');
    this.shared.push({ name, text, mimeType });
  }

  async pickTextFile(): Promise<PickedFile | null> {
    return this.toPick.shift() ?? null;
  }
}
