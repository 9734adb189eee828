import { t } from '@lingui/core/macro';

import type { AppExit } from './types';

/** A page cannot end its process: replace everything on screen with a closed state. */
function showClosed(): void {
  if (typeof document === 'undefined') return;
  document.title = t({
    message: 'QuelMarn Authenticator',
    comment: "The app's name; a translation may keep it as it is",
  });
  const body = document.body;
  while (body.firstChild) body.removeChild(body.firstChild);
  const message = document.createElement('p');
  message.textContent = t`The app is closed.`;
  message.setAttribute('role', 'status');
  message.style.cssText = 'font-family: sans-serif; text-align: center; margin-top: 40vh;';
  body.appendChild(message);
}

export const appExit: AppExit = {
  os: 'web',
  exitProcess: showClosed,
  leaveApp: showClosed,
};
