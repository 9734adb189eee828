/**
 * The payload cipher shared with the authentication server: AES-256 in CBC mode (FIPS 197,
 * NIST SP 800-38A) under a fixed key and IV, with the server's own framing. Texts are filled
 * with U+0000 to a multiple of 16 code units and become bytes by keeping the low eight bits of
 * each UTF-16 code unit; the ciphertext travels as standard base64 (RFC 4648, section 4).
 * The server decodes exactly this, so characters above U+00FF lose their high bits on purpose.
 */
import type { DeploymentSettings } from '../core/settings';
import { loadAes, type AesModes } from '../platform/crypto/aes';

const BLOCK = 16;

type CipherSettings = Pick<DeploymentSettings, 'payloadKey' | 'payloadIv'>;

export class PayloadCipher {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  /** A cipher for the settings, once AES's code is loaded (see loadAes). */
  static async load(settings: CipherSettings): Promise<PayloadCipher> {
    return new PayloadCipher(settings, (await loadAes()).cbc);
  }

  constructor(
    settings: CipherSettings,
    private readonly cbc: AesModes['cbc'],
  ) {
    // The messages name the setting, never its value.
    if (settings.payloadKey.length !== 32) throw new RangeError('payloadKey must be 32 bytes');
    if (settings.payloadIv.length !== 16) throw new RangeError('payloadIv must be 16 bytes');
    this.key = textToBytes(settings.payloadKey);
    this.iv = textToBytes(settings.payloadIv);
  }

  /** The base64 text of the ciphertext of `text` after the U+0000 fill. */
  encryptText(text: string): string {
    let filled = text;
    while (filled.length % BLOCK !== 0) filled += '\u0000';
    // A new cipher per text, so that every chain starts from the IV.
    const ciphertext = this.cbc(this.key, this.iv, { disablePadding: true }).encrypt(
      textToBytes(filled),
    );
    return bytesToBase64(ciphertext);
  }

  /**
   * The raw plaintext of a base64 ciphertext, fill characters included. Throws on text that is
   * not base64 or a ciphertext whose length is not a multiple of 16 bytes.
   */
  decryptText(base64: string): string {
    const ciphertext = base64ToBytes(base64);
    if (ciphertext.length % BLOCK !== 0) {
      throw new RangeError('ciphertext length is not a multiple of 16 bytes');
    }
    const plaintext = this.cbc(this.key, this.iv, { disablePadding: true }).decrypt(ciphertext);
    return bytesToText(plaintext);
  }
}

/** One byte per UTF-16 code unit: its low eight bits (ISO-8859-1 up to U+00FF). */
export function textToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** One character U+0000..U+00FF per byte. */
export function bytesToText(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep fromCharCode's argument list short on long texts.
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard base64 with "=" fill up to a multiple of four characters. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    const left = bytes.length - i;
    out += ALPHABET[(n >> 18) & 63];
    out += ALPHABET[(n >> 12) & 63];
    out += left > 1 ? ALPHABET[(n >> 6) & 63] : '=';
    out += left > 2 ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/**
 * Standard base64. The "=" fill may be left off, but when present it must be the right amount;
 * any character outside the alphabet, or a length no base64 text can have, is refused.
 */
export function base64ToBytes(text: string): Uint8Array {
  let body = text;
  if (body.length % 4 === 0 && body.endsWith('='))
    body = body.slice(0, body.endsWith('==') ? -2 : -1);
  if (body.length % 4 === 1) throw new SyntaxError('not base64: impossible length');
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (const char of body) {
    const value = VALUES.get(char);
    if (value === undefined) throw new SyntaxError('not base64: character outside the alphabet');
    acc = ((acc << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (acc >> bits) & 0xff;
    }
  }
  return bytes;
}
