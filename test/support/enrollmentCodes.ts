import { createCipheriv } from 'node:crypto';

/** The 11 characters in front of a new-system code; the app does not read them. */
export const TEST_PREFIX = 'QMREG-v1-00';

/**
 * A new-system enrollment code as the server makes it, encrypted by Node's own AES-256-CBC:
 * the plaintext filled with U+0000 to whole blocks, base64, URI-component encoded unless told.
 */
export function newSystemCode(
  plaintext: string,
  settings: { payloadKey: string; payloadIv: string },
  { encode = true } = {},
): string {
  const bytes = Buffer.from(plaintext, 'latin1');
  const filled = Buffer.concat([bytes, Buffer.alloc((16 - (bytes.length % 16)) % 16)]);
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(settings.payloadKey, 'latin1'),
    Buffer.from(settings.payloadIv, 'latin1'),
  );
  cipher.setAutoPadding(false);
  const base64 = Buffer.concat([cipher.update(filled), cipher.final()]).toString('base64');
  return TEST_PREFIX + (encode ? encodeURIComponent(base64) : base64);
}
