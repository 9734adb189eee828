import type { Analytics } from './types';

export class FakeAnalytics implements Analytics {
  readonly screenViews: string[] = [];
  /** The report's promise rejects. */
  fail = false;
  /** The call itself throws, as Firebase does when it has no default app. */
  throwsAtOnce = false;
  logScreenView(screenName: string): Promise<void> {
    if (this.throwsAtOnce) throw new Error('No Firebase App has been created');
    if (this.fail) return Promise.reject(new Error('analytics unavailable'));
    this.screenViews.push(screenName);
    return Promise.resolve();
  }
}
