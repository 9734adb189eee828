/**
 * What home says after an answer to a login request: "Login approved." or "Login declined."
 * once the server has taken the answer, "The answer did not reach the server." when it has not.
 * The answer's result arrives after the request screen has gone; the home screen in view takes
 * the notice, and one that arrives while none is in view waits for the next. A notice waits as
 * its English key and is put in the spoken language when it shows.
 */
import { t } from '@lingui/core/macro';

import type { AuthServer } from './lazyAuthServer';

export type AnswerNotice =
  'Login approved.' | 'Login declined.' | 'The answer did not reach the server.';

/** The notice in the spoken language. */
export function answerNoticeText(notice: AnswerNotice): string {
  switch (notice) {
    case 'Login approved.':
      return t`Login approved.`;
    case 'Login declined.':
      return t`Login declined.`;
    case 'The answer did not reach the server.':
      return t`The answer did not reach the server.`;
  }
}

export function answerNoticeOf(result: 1 | -1, isDelivered: boolean): AnswerNotice {
  if (!isDelivered) return 'The answer did not reach the server.';
  return result === 1 ? 'Login approved.' : 'Login declined.';
}

/** Shows a notice's text. */
type Taker = (text: string) => void;

export class AnswerNotices {
  private pending: AnswerNotice | null = null;
  private taker: Taker | null = null;

  announce(notice: AnswerNotice): void {
    if (this.taker) this.taker(answerNoticeText(notice));
    else this.pending = notice;
  }

  /** The screen in view takes the notices from now on, and a waiting one at once. */
  take(taker: Taker): () => void {
    this.taker = taker;
    const waiting = this.pending;
    this.pending = null;
    if (waiting !== null) taker(answerNoticeText(waiting));
    return () => {
      if (this.taker === taker) this.taker = null;
    };
  }
}

const notices = new WeakMap<AuthServer, AnswerNotices>();

/** The notices of the process's server client. */
export function answerNoticesFor(server: AuthServer): AnswerNotices {
  let found = notices.get(server);
  if (!found) {
    found = new AnswerNotices();
    notices.set(server, found);
  }
  return found;
}
