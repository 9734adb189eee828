/**
 * HMAC-SHA-1 in plain JavaScript, for the browser, where the codes need it synchronously, and as
 * the phones' fallback. Written out here rather than taken from the hash library: its SHA-1 comes
 * in a module with MD5 and RIPEMD-160, about 35 KB on the way to the first code, where this is
 * about 1 KB. Tests check it against Node's crypto and the TOTP codes against oathtool.
 */

const BLOCK_BYTES = 64;
const w = new Int32Array(80);
// Reused by every call (the calls are synchronous): the padded input, grown when one is longer.
let scratch = new Uint8Array(BLOCK_BYTES * 4);

/** SHA-1 of `head` followed by `tail`, without joining them first. */
function sha1Of(head: Uint8Array, tail: Uint8Array): Uint8Array {
  const size = head.length + tail.length;
  // The input, a 1 bit, zeros, and the length in bits as 64 bits big-endian, in whole blocks.
  const length = Math.ceil((size + 9) / BLOCK_BYTES) * BLOCK_BYTES;
  if (scratch.length < length) scratch = new Uint8Array(length);
  const padded = scratch;
  padded.set(head);
  padded.set(tail, head.length);
  padded.fill(0, size, length);
  padded[size] = 0x80;
  const bits = size * 8;
  const high = Math.floor(bits / 0x1_0000_0000);
  for (let i = 0; i < 4; i += 1) {
    padded[length - 5 - i] = (high >>> (8 * i)) & 0xff;
    padded[length - 1 - i] = (bits >>> (8 * i)) & 0xff;
  }

  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0 | 0;
  for (let offset = 0; offset < length; offset += BLOCK_BYTES) {
    for (let i = 0, j = offset; i < 16; i += 1, j += 4) {
      w[i] =
        ((padded[j] as number) << 24) |
        ((padded[j + 1] as number) << 16) |
        ((padded[j + 2] as number) << 8) |
        (padded[j + 3] as number);
    }
    for (let i = 16; i < 80; i += 1) {
      const x =
        (w[i - 3] as number) ^ (w[i - 8] as number) ^ (w[i - 14] as number) ^ (w[i - 16] as number);
      w[i] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    // One loop per round function, so that no step branches.
    for (let i = 0; i < 20; i += 1) {
      const t =
        (((a << 5) | (a >>> 27)) + ((b & c) | (~b & d)) + e + 0x5a827999 + (w[i] as number)) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    for (let i = 20; i < 40; i += 1) {
      const t = (((a << 5) | (a >>> 27)) + (b ^ c ^ d) + e + 0x6ed9eba1 + (w[i] as number)) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    for (let i = 40; i < 60; i += 1) {
      const t =
        (((a << 5) | (a >>> 27)) +
          ((b & c) | (b & d) | (c & d)) +
          e -
          0x70e44324 +
          (w[i] as number)) |
        0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    for (let i = 60; i < 80; i += 1) {
      const t = (((a << 5) | (a >>> 27)) + (b ^ c ^ d) + e - 0x359d3e2a + (w[i] as number)) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = t;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  // The padded input held the key's pads: nothing of it stays behind.
  padded.fill(0, 0, length);
  const digest = new Uint8Array(20);
  putWord(digest, 0, h0);
  putWord(digest, 4, h1);
  putWord(digest, 8, h2);
  putWord(digest, 12, h3);
  putWord(digest, 16, h4);
  return digest;
}

function putWord(bytes: Uint8Array, at: number, word: number): void {
  bytes[at] = word >>> 24;
  bytes[at + 1] = (word >>> 16) & 0xff;
  bytes[at + 2] = (word >>> 8) & 0xff;
  bytes[at + 3] = word & 0xff;
}

const NOTHING = new Uint8Array(0);

export function sha1(message: Uint8Array): Uint8Array {
  return sha1Of(message, NOTHING);
}

/** HMAC (RFC 2104) over SHA-1. */
export function pureHmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  const pad = new Uint8Array(BLOCK_BYTES);
  pad.set(key.length > BLOCK_BYTES ? sha1(key) : key);
  for (let i = 0; i < BLOCK_BYTES; i += 1) pad[i] = (pad[i] as number) ^ 0x36;
  const inner = sha1Of(pad, message);
  // From the inner pad to the outer one: 0x36 ^ 0x6a is 0x5c.
  for (let i = 0; i < BLOCK_BYTES; i += 1) pad[i] = (pad[i] as number) ^ 0x6a;
  const digest = sha1Of(pad, inner);
  pad.fill(0);
  return digest;
}
