/**
 * HMAC-SHA-1 (RFC 2104 over SHA-1, RFC 3174), the one hash TOTP needs. Written out here, small,
 * instead of a hash library whose SHA-1 module also carries MD5 and RIPEMD-160 into the web page.
 * The message schedule is reused between calls: a list rebuild computes many codes in a row.
 */

const BLOCK_BYTES = 64;
const W = new Int32Array(80);

/** SHA-1 state: five words, updated in place by each 64-byte block. */
type State = Int32Array;

function initialState(): State {
  return Int32Array.of(0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476, 0xc3d2e1f0 | 0);
}

function compress(state: State, bytes: Uint8Array, offset: number): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    W[i] =
      ((bytes[j] as number) << 24) |
      ((bytes[j + 1] as number) << 16) |
      ((bytes[j + 2] as number) << 8) |
      (bytes[j + 3] as number);
  }
  for (let i = 16; i < 80; i++) {
    const x =
      (W[i - 3] as number) ^ (W[i - 8] as number) ^ (W[i - 14] as number) ^ (W[i - 16] as number);
    W[i] = (x << 1) | (x >>> 31);
  }
  let a = state[0] as number;
  let b = state[1] as number;
  let c = state[2] as number;
  let d = state[3] as number;
  let e = state[4] as number;
  for (let i = 0; i < 80; i++) {
    let f: number;
    let k: number;
    if (i < 20) {
      f = (b & c) | (~b & d);
      k = 0x5a827999;
    } else if (i < 40) {
      f = b ^ c ^ d;
      k = 0x6ed9eba1;
    } else if (i < 60) {
      f = (b & c) | (b & d) | (c & d);
      k = 0x8f1bbcdc;
    } else {
      f = b ^ c ^ d;
      k = 0xca62c1d6;
    }
    const t = (((a << 5) | (a >>> 27)) + f + e + k + (W[i] as number)) | 0;
    e = d;
    d = c;
    c = (b << 30) | (b >>> 2);
    b = a;
    a = t;
  }
  state[0] = ((state[0] as number) + a) | 0;
  state[1] = ((state[1] as number) + b) | 0;
  state[2] = ((state[2] as number) + c) | 0;
  state[3] = ((state[3] as number) + d) | 0;
  state[4] = ((state[4] as number) + e) | 0;
}

/**
 * SHA-1 of `prefix` (a whole number of blocks, already hashed into `state`, `prefixBytes` long)
 * followed by `message`: the padding and length of RFC 3174 section 4 over both.
 */
function finish(state: State, prefixBytes: number, message: Uint8Array): Uint8Array {
  const bitLength = (prefixBytes + message.length) * 8;
  const padded = new Uint8Array((((message.length + 8) >> 6) + 1) * BLOCK_BYTES);
  padded.set(message);
  padded[message.length] = 0x80;
  const high = Math.floor(bitLength / 0x100000000);
  const low = bitLength >>> 0;
  const end = padded.length;
  padded[end - 8] = high >>> 24;
  padded[end - 7] = high >>> 16;
  padded[end - 6] = high >>> 8;
  padded[end - 5] = high;
  padded[end - 4] = low >>> 24;
  padded[end - 3] = low >>> 16;
  padded[end - 2] = low >>> 8;
  padded[end - 1] = low;
  for (let block = 0; block < end; block += BLOCK_BYTES) compress(state, padded, block);
  const digest = new Uint8Array(20);
  for (let i = 0; i < 5; i++) {
    const h = state[i] as number;
    digest[i * 4] = h >>> 24;
    digest[i * 4 + 1] = h >>> 16;
    digest[i * 4 + 2] = h >>> 8;
    digest[i * 4 + 3] = h;
  }
  return digest;
}

/** SHA-1 of the bytes: 20 bytes. */
export function sha1(message: Uint8Array): Uint8Array {
  return finish(initialState(), 0, message);
}

/** HMAC-SHA-1 of a message under a key of any length: 20 bytes. */
export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  const pad = new Uint8Array(BLOCK_BYTES);
  pad.set(key.length > BLOCK_BYTES ? sha1(key) : key);
  for (let i = 0; i < BLOCK_BYTES; i++) pad[i] = (pad[i] as number) ^ 0x36;
  const inner = initialState();
  compress(inner, pad, 0);
  const innerDigest = finish(inner, BLOCK_BYTES, message);
  // 0x36 ^ 0x5c turns the inner pad into the outer one.
  for (let i = 0; i < BLOCK_BYTES; i++) pad[i] = (pad[i] as number) ^ 0x36 ^ 0x5c;
  const outer = initialState();
  compress(outer, pad, 0);
  return finish(outer, BLOCK_BYTES, innerDigest);
}
