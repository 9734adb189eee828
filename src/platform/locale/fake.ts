import type { LocalePort } from './types';

/** A system set to some languages; it records what the app told it to show. */
export class FakeLocale implements LocalePort {
  readonly shown: { tag: string; direction: 'ltr' | 'rtl' }[] = [];

  constructor(public preferred: string[] = ['en-US']) {}

  preferredLanguages(): readonly string[] {
    return this.preferred;
  }

  showLanguage(tag: string, direction: 'ltr' | 'rtl'): void {
    this.shown.push({ tag, direction });
  }
}
