/**
 * The stored form of an account secret: MARKER followed by base64 (RFC 4648) of
 * nonce || ciphertext || tag, AES-256-GCM under the device's data key. The marker holds "~",
 * which is outside the base32 alphabet (RFC 4648 section 6), so no plain secret of earlier
 * versions can be mistaken for a sealed one; such a plain value is read unchanged.
 */
import type { DataKey } from '../platform/keyStore/types';
import { decodeBase64, encodeBase64 } from '../platform/encoding/base64';
import { bytesToUtf8, utf8ToBytes } from '../platform/encoding/textBytes';

export const SEALED_MARKER = '~qm1:';

/** A sealed secret that does not open: damaged text, or sealed under another key. */
export class SealedSecretError extends Error {
  override name = 'SealedSecretError';
  constructor() {
    super(
      'A stored account secret could not be opened: it is damaged or belongs to another device key.',
    );
  }
}

export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED_MARKER);
}

export async function sealSecret(secret: string, key: DataKey): Promise<string> {
  return SEALED_MARKER + encodeBase64(await key.seal(utf8ToBytes(secret)));
}

/**
 * The plain secret of a stored value. A promise chain, not an async function: every account is
 * opened as the accounts are read, and on the phone's engine each async frame costs more than
 * the native cipher call it waits for.
 */
export function unsealSecret(stored: string, key: DataKey): Promise<string> {
  if (!isSealed(stored)) return Promise.resolve(stored);
  const sealed = decodeBase64(stored.slice(SEALED_MARKER.length));
  if (!sealed) return Promise.reject(new SealedSecretError());
  return key.open(sealed).then(bytesToUtf8, () => {
    // The cause says nothing useful and might echo bytes; keep it off every log.
    throw new SealedSecretError();
  });
}
