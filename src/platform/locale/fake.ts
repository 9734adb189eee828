import type { LocalePort } from './types';

/** A system set to some languages; it records what the app told it to show. */
export class FakeLocale implements LocalePort {
  readonly shown: { tag: string; direction: 'ltr' | 'rtl' }[] = [];

  /** The quick copy of the choice, as the browser keeps it; undefined: none. */
  copy: string | null | undefined = undefined;

  constructor(public preferred: string[] = ['en-US']) {}

  lastChoice(): string | null | undefined {
    return this.copy;
  }

  keepChoice(choice: string | null): void {
    this.copy = choice;
  }

  preferredLanguages(): readonly string[] {
    return this.preferred;
  }

  showLanguage(tag: string, direction: 'ltr' | 'rtl'): void {
    this.shown.push({ tag, direction });
  }
}
