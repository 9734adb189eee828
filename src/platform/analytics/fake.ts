import type { Analytics } from './types';

export class FakeAnalytics implements Analytics {
  readonly screenViews: string[] = [];
  fail = false;
  async logScreenView(screenName: string): Promise<void> {
    if (this.fail) throw new Error('analytics unavailable');
    this.screenViews.push(screenName);
  }
}
