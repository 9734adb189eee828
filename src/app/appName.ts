import { msg } from '@lingui/core/macro';

/** The app's name where it is shown or spoken: the splash picture, the help screen's title. */
export const APP_NAME = msg({
  message: 'QuelMarn Authenticator',
  comment: "The app's name; a translation may keep it as it is",
});
