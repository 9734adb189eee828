/** The system's languages, and the direction the screens are laid out in. */
export interface LocalePort {
  /** The user's preferred languages, most wanted first (BCP 47 tags). */
  preferredLanguages(): readonly string[];
  /**
   * Tells the platform which language the app speaks: the page's `lang` and `dir` on the web;
   * the layout's direction on the phones, which the system applies at the next start.
   */
  showLanguage(tag: string, direction: 'ltr' | 'rtl'): void;
  /**
   * The language choice as the last start found it (null: the system's), from a copy the
   * platform reads at once; undefined where it keeps none. The side store stays the truth.
   */
  lastChoice(): string | null | undefined;
  keepChoice(choice: string | null): void;
}
