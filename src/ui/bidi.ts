/**
 * Codes, secrets, IP addresses, URLs and user names read left to right inside any text: in a
 * right-to-left sentence, "123 456" must never read as "456 123". The marks isolate the piece
 * (left-to-right isolate … pop directional isolate) and are invisible otherwise.
 */
export function leftToRight(text: string): string {
  return `\u2066${text}\u2069`;
}
