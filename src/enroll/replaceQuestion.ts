/**
 * The question asked before a scanned or imported account's key takes the place of a stored
 * one: the stored key would otherwise be gone for good.
 */

/** "replace" writes over the stored account, "keepBoth" adds beside it, "cancel" stores nothing. */
export type ReplaceAnswer = 'replace' | 'keepBoth' | 'cancel';

export interface ReplaceQuestion {
  username: string;
  /** The stored account's type, as the home screen shows it under the name. */
  issuer: string;
}

export function replaceQuestionText({ username, issuer }: ReplaceQuestion): string {
  return `An account for ${username} at ${issuer} already exists. Replace its key?`;
}
