/** What reading another authenticator's file gives, before any password. */
import type { NativeCrypto } from '../../platform/crypto/types';
import type { ImportedList } from './importedEntry';

export type OtherAppFile =
  | { kind: 'plain'; format: string; list: ImportedList }
  /** Sealed with a password: `open` gives null for a wrong password or a damaged ciphertext. */
  | {
      kind: 'locked';
      format: string;
      open(password: string, crypto: NativeCrypto): Promise<ImportedList | null>;
    }
  /** Of a known format, but damaged or asking for a key derivation beyond the bounds. */
  | { kind: 'damaged'; format: string };

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lower-case hex of an exact byte length, or null. */
export function hexBytes(value: unknown, length?: number): Uint8Array | null {
  if (typeof value !== 'string' || !/^(?:[0-9a-f]{2})*$/i.test(value)) return null;
  const bytes = new Uint8Array(value.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(value.slice(i * 2, i * 2 + 2), 16);
  return length === undefined || bytes.length === length ? bytes : null;
}

export function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** The opened plaintext, or null: a wrong key and a damaged ciphertext look alike. */
export async function openOrNull(
  crypto: Pick<NativeCrypto, 'aesGcmOpen'>,
  key: Uint8Array,
  nonce: Uint8Array,
  sealed: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    return await crypto.aesGcmOpen(key, nonce, sealed);
  } catch {
    return null;
  }
}

/** JSON of UTF-8 bytes, or undefined where it is none. */
export function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // The text may be a decrypted file: its message is never passed on.
    return undefined;
  }
}
