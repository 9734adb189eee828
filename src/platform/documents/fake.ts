import type { Documents } from './types';

export class FakeDocuments implements Documents {
  fail = false;
  constructor(public path: string) {}
  async directory(): Promise<string> {
    if (this.fail) throw new Error('documents directory unavailable');
    return this.path;
  }
  async keepStored(): Promise<boolean> {
    return true;
  }
}
