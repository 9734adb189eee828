import type { KeyValueStore } from './types';

/** An in-memory side store; `fail` makes every call fail, as an unreadable file would. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  fail = false;

  async getItem(name: string): Promise<string | null> {
    this.check();
    return this.items.get(name) ?? null;
  }

  async setItem(name: string, value: string): Promise<void> {
    this.check();
    this.items.set(name, value);
  }

  async removeItem(name: string): Promise<void> {
    this.check();
    this.items.delete(name);
  }

  private check(): void {
    if (this.fail) throw new Error('side store unavailable');
  }
}
