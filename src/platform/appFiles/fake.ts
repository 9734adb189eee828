import { pendingNameOf, type AppFiles } from './types';

/** Files in memory; `failWrite` fails a write before anything changes, as a full disk would. */
export class FakeAppFiles implements AppFiles {
  readonly files = new Map<string, string>();
  failWrite = false;
  failRead = false;

  async readText(name: string): Promise<string | null> {
    if (this.failRead) throw new Error('file unreadable');
    return this.files.get(name) ?? this.files.get(pendingNameOf(name)) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    if (this.failWrite) throw new Error('disk full');
    this.files.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
    this.files.delete(pendingNameOf(name));
  }
}
