import { Platform } from 'react-native';

/**
 * A name as a text line may wrap it: where a name is too long for its line (large text, a
 * narrow window), "alice@example.com" breaks before "@" and "." as addresses are broken, never
 * inside a word. The breaks are zero-width spaces, for the eye only: what a screen reader hears
 * and what a search matches stay the plain name.
 */
const BREAK = '\u200B';

export function wrappableName(name: string): string {
  // Not at the start, and not where a space already allows a break.
  return name.replace(/(?<=[^\s@.])(?=[@.])/gu, BREAK);
}

/**
 * The browser joins a row's texts without a break, so speech input and checkers would read a
 * name and its type as one word that the row's name does not hold; a space ends each part.
 */
export const WORD_END = Platform.OS === 'web' ? ' ' : '';
