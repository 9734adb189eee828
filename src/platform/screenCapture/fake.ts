import type { ScreenCapture } from './types';

/** Records who blocks capture; told to fail, it rejects as a missing native module would. */
export class FakeScreenCapture implements ScreenCapture {
  readonly holders = new Set<string>();
  fail = false;

  async block(holder: string): Promise<void> {
    if (this.fail) throw new Error('screen capture unavailable');
    this.holders.add(holder);
  }

  async allow(holder: string): Promise<void> {
    if (this.fail) throw new Error('screen capture unavailable');
    this.holders.delete(holder);
  }

  get isBlocked(): boolean {
    return this.holders.size > 0;
  }
}
