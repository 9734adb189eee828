/**
 * Base64 (RFC 4648 section 4, with padding) for the stored forms. Pure JavaScript: Hermes has
 * no Buffer, and the decoder must refuse damaged text rather than guess.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Value of each ASCII character code, -1 outside the alphabet: one array read per character,
 * since every stored secret is decoded as the accounts are read. */
const VALUES = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) VALUES[ALPHABET.charCodeAt(i)] = i;

export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63];
    out += ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** Bytes encoded at once by the sliced encoder: a multiple of 3, so the parts join as one text. */
const SLICE_BYTES = 3 * 4096;

/** As encodeBase64, for large texts: `breathe` gets a call between parts of the work. */
export async function encodeBase64Sliced(
  bytes: Uint8Array,
  breathe: () => Promise<void>,
): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += SLICE_BYTES) {
    parts.push(encodeBase64(bytes.subarray(i, i + SLICE_BYTES)));
    await breathe();
  }
  return parts.join('');
}

/** Decodes canonical padded base64; returns null for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  // Everything before the padding must be in the alphabet; "=" anywhere else is refused there.
  const dataEnd = text.length - padding;
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let at = i; at < i + 4; at += 1) {
      let v = 0;
      if (at < dataEnd) {
        const code = text.charCodeAt(at);
        v = code < 128 ? (VALUES[code] ?? -1) : -1;
        if (v < 0) return null;
      }
      n = (n << 6) | v;
    }
    for (let shift = 16; shift >= 0; shift -= 8) {
      const byte = (n >> shift) & 255;
      if (o < out.length) out[o++] = byte;
      else if (byte !== 0) return null; // non-canonical trailing bits
    }
  }
  return out;
}

/** Characters decoded at once by the sliced decoder: a multiple of 4, so no part is cut in a quad. */
const SLICE_CHARS = 4 * 4096;

/**
 * Whether decodeBase64 would accept the text, without decoding it: one scan for a character
 * outside the alphabet before the padding, and the last quad decoded for its trailing bits.
 */
export function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (/[^A-Za-z0-9+/]/.test(text.slice(0, text.length - padding))) return false;
  return text.length === 0 || decodeBase64(text.slice(-4)) !== null;
}

/** As decodeBase64, for large texts: `breathe` gets a call between parts of the work. */
export async function decodeBase64Sliced(
  text: string,
  breathe: () => Promise<void>,
): Promise<Uint8Array | null> {
  if (text.length % 4 !== 0) return null;
  const parts: Uint8Array[] = [];
  let length = 0;
  for (let i = 0; i < text.length; i += SLICE_CHARS) {
    const chunk = text.slice(i, i + SLICE_CHARS);
    // Padding belongs to the last part only.
    const isLast = i + SLICE_CHARS >= text.length;
    const part = !isLast && chunk.includes('=') ? null : decodeBase64(chunk);
    if (!part) return null;
    parts.push(part);
    length += part.length;
    await breathe();
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
