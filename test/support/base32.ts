/** Plain RFC 4648 base32 without padding, written here so the decoder is checked from outside. */
export function encodeBase32(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const byte of bytes) bits += byte.toString(2).padStart(8, '0');
  let text = '';
  for (let i = 0; i < bits.length; i += 5)
    text += alphabet[parseInt(bits.slice(i, i + 5).padEnd(5, '0'), 2)];
  return text;
}
