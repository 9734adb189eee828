/**
 * A text that someone else chose, as a screen shows it: the user name of a scanned login code,
 * and the user name, device and address of a login request. Control and format characters
 * (newlines, bidi overrides and isolates, zero-width marks) and the line and paragraph
 * separators could break a line apart or reorder it so that it names another host or user, and
 * a very long text could push the rest out of view. Only the screen uses this form; what is sent
 * back or kept stays as received.
 */
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;
export const MAX_SHOWN = 64;

export function shownText(text: string): string {
  const visible = text.replace(CONTROL_OR_FORMAT, '\uFFFD');
  // By code points, so that a cut never splits a character in two.
  const characters = Array.from(visible);
  if (characters.length <= MAX_SHOWN) return visible;
  return `${characters.slice(0, MAX_SHOWN - 1).join('')}…`;
}
