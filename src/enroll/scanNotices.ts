/**
 * What the scan screen says of a code, a picture or a login, as catalog messages: kept as such
 * while shown, they read in the language spoken at that moment.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { leftToRight } from '../core/i18n/bidi';
import type { ScannerFailure } from '../platform/scanner/types';
import { shownText } from '../ui/shownText';

export const FAILURE_TEXTS: Record<ScannerFailure, MessageDescriptor> = {
  noCamera: msg`No camera is available.`,
  refused: msg`Camera access was refused. Allow it in the system settings to scan codes.`,
};

export const NO_CODE_IN_PICTURE = msg`No QR code was found in this picture.`;
export const PICTURE_NOT_READ = msg`This picture could not be read.`;
/** A text that is no code of any kind the app knows, or a product code that does not decode. */
export const UNUSABLE_CODE = msg`This code is not one this app can add.`;
export const LOGIN_NOT_REACHED = msg`The login did not reach the server.`;
export const LOGGING_IN = msg`Logging in…`;
export function loggedIn(username: string): MessageDescriptor {
  const user = leftToRight(shownText(username));
  return msg`Logged in as ${user}.`;
}
