/**
 * The question asked before a scanned or imported account's key takes the place of a stored
 * one: the stored key would otherwise be gone for good.
 */
import { t } from '@lingui/core/macro';

import { leftToRight } from '../core/i18n/bidi';

/** "replace" writes over the stored account, "keepBoth" adds beside it, "cancel" stores nothing. */
export type ReplaceAnswer = 'replace' | 'keepBoth' | 'cancel';

export interface ReplaceQuestion {
  username: string;
  /** The stored account's type, as the home screen shows it under the name. */
  issuer: string;
}

export function replaceQuestionText(question: ReplaceQuestion): string {
  const username = leftToRight(question.username);
  const issuer = leftToRight(question.issuer);
  return t`An account for ${username} at ${issuer} already exists. Replace its key?`;
}
