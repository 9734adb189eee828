/**
 * A user name from a scanned code as the login question shows it. Whoever made the code chose
 * the name: control characters and format characters (newlines, bidi overrides and isolates,
 * zero-width marks) could break the question apart or reorder it so that it names another host,
 * and a very long name could push the host out of view. Only the question uses this form; what
 * is sent stays as received.
 */
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/gu;
const MAX_SHOWN = 64;

export function shownUserName(name: string): string {
  const visible = name.replace(CONTROL_OR_FORMAT, '\uFFFD');
  // By code points, so that a cut never splits a character in two.
  const characters = Array.from(visible);
  if (characters.length <= MAX_SHOWN) return visible;
  return `${characters.slice(0, MAX_SHOWN - 1).join('')}…`;
}
