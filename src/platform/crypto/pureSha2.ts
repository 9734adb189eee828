/**
 * HMAC-SHA-256 and HMAC-SHA-512 (RFC 2104 over FIPS 180-4) in plain JavaScript, for the accounts
 * that ask for them: in the browser a chunk of its own, fetched when the first such account
 * shows, so the way to the first code of every other account stays as it was; on phones the
 * fallback of the native HMAC. Written out here, as SHA-1 is (pureHmac.ts), rather than taken
 * from the hash library: its general HMAC makes and wipes hash objects for every code, about
 * twice (SHA-256) and four times (SHA-512) the time of these. Tests check both against Node's
 * crypto, RFC 4231 and oathtool.
 */

/** SHA-256's round constants. */
const K256 = Int32Array.from([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const IV256 = Int32Array.from([
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
]);

/** SHA-512's round constants and initial value, as high and low 32-bit halves. */
const K512 = Int32Array.from([
  0x428a2f98, 0xd728ae22, 0x71374491, 0x23ef65cd, 0xb5c0fbcf, 0xec4d3b2f, 0xe9b5dba5, 0x8189dbbc,
  0x3956c25b, 0xf348b538, 0x59f111f1, 0xb605d019, 0x923f82a4, 0xaf194f9b, 0xab1c5ed5, 0xda6d8118,
  0xd807aa98, 0xa3030242, 0x12835b01, 0x45706fbe, 0x243185be, 0x4ee4b28c, 0x550c7dc3, 0xd5ffb4e2,
  0x72be5d74, 0xf27b896f, 0x80deb1fe, 0x3b1696b1, 0x9bdc06a7, 0x25c71235, 0xc19bf174, 0xcf692694,
  0xe49b69c1, 0x9ef14ad2, 0xefbe4786, 0x384f25e3, 0x0fc19dc6, 0x8b8cd5b5, 0x240ca1cc, 0x77ac9c65,
  0x2de92c6f, 0x592b0275, 0x4a7484aa, 0x6ea6e483, 0x5cb0a9dc, 0xbd41fbd4, 0x76f988da, 0x831153b5,
  0x983e5152, 0xee66dfab, 0xa831c66d, 0x2db43210, 0xb00327c8, 0x98fb213f, 0xbf597fc7, 0xbeef0ee4,
  0xc6e00bf3, 0x3da88fc2, 0xd5a79147, 0x930aa725, 0x06ca6351, 0xe003826f, 0x14292967, 0x0a0e6e70,
  0x27b70a85, 0x46d22ffc, 0x2e1b2138, 0x5c26c926, 0x4d2c6dfc, 0x5ac42aed, 0x53380d13, 0x9d95b3df,
  0x650a7354, 0x8baf63de, 0x766a0abb, 0x3c77b2a8, 0x81c2c92e, 0x47edaee6, 0x92722c85, 0x1482353b,
  0xa2bfe8a1, 0x4cf10364, 0xa81a664b, 0xbc423001, 0xc24b8b70, 0xd0f89791, 0xc76c51a3, 0x0654be30,
  0xd192e819, 0xd6ef5218, 0xd6990624, 0x5565a910, 0xf40e3585, 0x5771202a, 0x106aa070, 0x32bbd1b8,
  0x19a4c116, 0xb8d2d0c8, 0x1e376c08, 0x5141ab53, 0x2748774c, 0xdf8eeb99, 0x34b0bcb5, 0xe19b48a8,
  0x391c0cb3, 0xc5c95a63, 0x4ed8aa4a, 0xe3418acb, 0x5b9cca4f, 0x7763e373, 0x682e6ff3, 0xd6b2b8a3,
  0x748f82ee, 0x5defb2fc, 0x78a5636f, 0x43172f60, 0x84c87814, 0xa1f0ab72, 0x8cc70208, 0x1a6439ec,
  0x90befffa, 0x23631e28, 0xa4506ceb, 0xde82bde9, 0xbef9a3f7, 0xb2c67915, 0xc67178f2, 0xe372532b,
  0xca273ece, 0xea26619c, 0xd186b8c7, 0x21c0c207, 0xeada7dd6, 0xcde0eb1e, 0xf57d4f7f, 0xee6ed178,
  0x06f067aa, 0x72176fba, 0x0a637dc5, 0xa2c898a6, 0x113f9804, 0xbef90dae, 0x1b710b35, 0x131c471b,
  0x28db77f5, 0x23047d84, 0x32caab7b, 0x40c72493, 0x3c9ebe0a, 0x15c9bebc, 0x431d67c4, 0x9c100d4c,
  0x4cc5d4be, 0xcb3e42b6, 0x597f299c, 0xfc657e2a, 0x5fcb6fab, 0x3ad6faec, 0x6c44198c, 0x4a475817,
]);
const IV512 = Int32Array.from([
  0x6a09e667, 0xf3bcc908, 0xbb67ae85, 0x84caa73b, 0x3c6ef372, 0xfe94f82b, 0xa54ff53a, 0x5f1d36f1,
  0x510e527f, 0xade682d1, 0x9b05688c, 0x2b3e6c1f, 0x1f83d9ab, 0xfb41bd6b, 0x5be0cd19, 0x137e2179,
]);

const w256 = new Int32Array(64);
const w512 = new Int32Array(160);
const state = new Int32Array(16);
// Reused by every call (the calls are synchronous): the padded input, grown when one is longer.
let scratch = new Uint8Array(512);

const TWO_32 = 4294967296;

/** `head` then `tail`, padded to whole blocks (the length field `lengthBytes` long). */
function padded(head: Uint8Array, tail: Uint8Array, block: number, lengthBytes: number): number {
  const size = head.length + tail.length;
  const length = Math.ceil((size + 1 + lengthBytes) / block) * block;
  if (scratch.length < length) scratch = new Uint8Array(length);
  scratch.set(head);
  scratch.set(tail, head.length);
  scratch.fill(0, size, length);
  scratch[size] = 0x80;
  const bits = size * 8;
  const high = (bits / TWO_32) | 0;
  for (let i = 0; i < 4; i += 1) {
    scratch[length - 5 - i] = (high >>> (8 * i)) & 0xff;
    scratch[length - 1 - i] = (bits >>> (8 * i)) & 0xff;
  }
  return length;
}

function wordAt(bytes: Uint8Array, at: number): number {
  return (
    ((bytes[at] as number) << 24) |
    ((bytes[at + 1] as number) << 16) |
    ((bytes[at + 2] as number) << 8) |
    (bytes[at + 3] as number)
  );
}

function digestOf(words: number, out: Int32Array): Uint8Array {
  const digest = new Uint8Array(words * 4);
  for (let i = 0; i < words; i += 1) {
    const word = out[i] as number;
    digest[i * 4] = word >>> 24;
    digest[i * 4 + 1] = (word >>> 16) & 0xff;
    digest[i * 4 + 2] = (word >>> 8) & 0xff;
    digest[i * 4 + 3] = word & 0xff;
  }
  return digest;
}

/** SHA-256 of `head` followed by `tail`, without joining them first. */
function sha256Of(head: Uint8Array, tail: Uint8Array): Uint8Array {
  const length = padded(head, tail, 64, 8);
  const w = w256;
  const h = state;
  h.set(IV256);
  for (let offset = 0; offset < length; offset += 64) {
    for (let i = 0; i < 16; i += 1) w[i] = wordAt(scratch, offset + i * 4);
    for (let i = 16; i < 64; i += 1) {
      const x = w[i - 15] as number;
      const y = w[i - 2] as number;
      const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
      const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
      w[i] = ((w[i - 16] as number) + s0 + (w[i - 7] as number) + s1) | 0;
    }
    let a = h[0] as number;
    let b = h[1] as number;
    let c = h[2] as number;
    let d = h[3] as number;
    let e = h[4] as number;
    let f = h[5] as number;
    let g = h[6] as number;
    let k = h[7] as number;
    for (let i = 0; i < 64; i += 1) {
      const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const t1 = (k + s1 + ((e & f) ^ (~e & g)) + (K256[i] as number) + (w[i] as number)) | 0;
      const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      k = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    h[0] = ((h[0] as number) + a) | 0;
    h[1] = ((h[1] as number) + b) | 0;
    h[2] = ((h[2] as number) + c) | 0;
    h[3] = ((h[3] as number) + d) | 0;
    h[4] = ((h[4] as number) + e) | 0;
    h[5] = ((h[5] as number) + f) | 0;
    h[6] = ((h[6] as number) + g) | 0;
    h[7] = ((h[7] as number) + k) | 0;
  }
  // The padded input held the key's pads: nothing of it stays behind.
  scratch.fill(0, 0, length);
  return digestOf(8, h);
}

/**
 * One SHA-512 block, whose 32 words (16 words of 64 bits, each a high and a low 32-bit half) the
 * caller has put in `w512`, into the state `h`. Sums add the low halves as unsigned numbers and
 * carry their overflow into the high halves; each sum of low halves is carried once, where it is
 * used, so that the chain from one round's e and a to the next stays short.
 */
function compress512(h: Int32Array): void {
  const w = w512;
  for (let i = 32; i < 160; i += 2) {
    const xh = w[i - 30] as number;
    const xl = w[i - 29] as number;
    const s0h = ((xh >>> 1) | (xl << 31)) ^ ((xh >>> 8) | (xl << 24)) ^ (xh >>> 7);
    const s0l = ((xl >>> 1) | (xh << 31)) ^ ((xl >>> 8) | (xh << 24)) ^ ((xl >>> 7) | (xh << 25));
    const yh = w[i - 4] as number;
    const yl = w[i - 3] as number;
    const s1h = ((yh >>> 19) | (yl << 13)) ^ ((yl >>> 29) | (yh << 3)) ^ (yh >>> 6);
    const s1l = ((yl >>> 19) | (yh << 13)) ^ ((yh >>> 29) | (yl << 3)) ^ ((yl >>> 6) | (yh << 26));
    const low =
      ((w[i - 13] as number) >>> 0) + ((w[i - 31] as number) >>> 0) + (s0l >>> 0) + (s1l >>> 0);
    w[i] =
      ((w[i - 14] as number) + (w[i - 32] as number) + s0h + s1h + ((low / 4294967296) | 0)) | 0;
    w[i + 1] = low | 0;
  }
  let ah = h[0] as number;
  let al = h[1] as number;
  let bh = h[2] as number;
  let bl = h[3] as number;
  let ch = h[4] as number;
  let cl = h[5] as number;
  let dh = h[6] as number;
  let dl = h[7] as number;
  let eh = h[8] as number;
  let el = h[9] as number;
  let fh = h[10] as number;
  let fl = h[11] as number;
  let gh = h[12] as number;
  let gl = h[13] as number;
  let kh = h[14] as number;
  let kl = h[15] as number;
  for (let i = 0; i < 160; i += 2) {
    const s1h = ((eh >>> 14) | (el << 18)) ^ ((eh >>> 18) | (el << 14)) ^ ((el >>> 9) | (eh << 23));
    const s1l = ((el >>> 14) | (eh << 18)) ^ ((el >>> 18) | (eh << 14)) ^ ((eh >>> 9) | (el << 23));
    const chh = (eh & fh) ^ (~eh & gh);
    const chl = (el & fl) ^ (~el & gl);
    const t1low =
      (kl >>> 0) +
      ((K512[i + 1] as number) >>> 0) +
      ((w[i + 1] as number) >>> 0) +
      (chl >>> 0) +
      (s1l >>> 0);
    const t1h = (kh + (K512[i] as number) + (w[i] as number) + chh + s1h) | 0;
    const s0h = ((ah >>> 28) | (al << 4)) ^ ((al >>> 2) | (ah << 30)) ^ ((al >>> 7) | (ah << 25));
    const s0l = ((al >>> 28) | (ah << 4)) ^ ((ah >>> 2) | (al << 30)) ^ ((ah >>> 7) | (al << 25));
    const majh = (ah & bh) ^ (ah & ch) ^ (bh & ch);
    const majl = (al & bl) ^ (al & cl) ^ (bl & cl);
    kh = gh;
    kl = gl;
    gh = fh;
    gl = fl;
    fh = eh;
    fl = el;
    const elow = (dl >>> 0) + t1low;
    eh = (dh + t1h + ((elow / 4294967296) | 0)) | 0;
    el = elow | 0;
    dh = ch;
    dl = cl;
    ch = bh;
    cl = bl;
    bh = ah;
    bl = al;
    const alow = t1low + (s0l >>> 0) + (majl >>> 0);
    ah = (t1h + s0h + majh + ((alow / 4294967296) | 0)) | 0;
    al = alow | 0;
  }
  addTo(h, 0, ah, al);
  addTo(h, 2, bh, bl);
  addTo(h, 4, ch, cl);
  addTo(h, 6, dh, dl);
  addTo(h, 8, eh, el);
  addTo(h, 10, fh, fl);
  addTo(h, 12, gh, gl);
  addTo(h, 14, kh, kl);
}

function addTo(h: Int32Array, at: number, high: number, low: number): void {
  const sum = ((h[at + 1] as number) >>> 0) + (low >>> 0);
  h[at] = ((h[at] as number) + high + ((sum / 4294967296) | 0)) | 0;
  h[at + 1] = sum | 0;
}

/**
 * Hashes `message` into `h` as the part of a SHA-512 input that follows `before` bytes already
 * hashed (0 or one whole block), padding included. The words are put straight into the schedule,
 * so that no copy of the input stays in a buffer.
 */
function absorb512(h: Int32Array, message: Uint8Array, before: number): void {
  const size = message.length;
  const length = Math.ceil((size + 17) / 128) * 128;
  const bits = (before + size) * 8;
  const w = w512;
  for (let offset = 0; offset < length; offset += 128) {
    w.fill(0, 0, 32);
    const end = Math.min(size, offset + 128);
    for (let i = offset; i < end; i += 1) {
      const at = (i - offset) >> 2;
      w[at] = (w[at] as number) | ((message[i] as number) << (24 - 8 * (i & 3)));
    }
    if (size >= offset && size < offset + 128) {
      const at = (size - offset) >> 2;
      w[at] = (w[at] as number) | (0x80 << (24 - 8 * (size & 3)));
    }
    if (offset + 128 === length) {
      w[30] = (bits / TWO_32) | 0;
      w[31] = bits | 0;
    }
    compress512(h);
  }
}

// The key as 32 words, and the two states of one HMAC; all wiped after each.
const key512 = new Int32Array(32);
const inner512 = new Int32Array(16);
const outer512 = new Int32Array(16);

/**
 * HMAC-SHA-512 with the pads built as words, not bytes, and the outer hash's second block (the
 * inner digest and its padding, of fixed length) put in place without a copy through bytes.
 */
export function pureHmacSha512(key: Uint8Array, message: Uint8Array): Uint8Array {
  const w = w512;
  const k = key512;
  const inner = inner512;
  const outer = outer512;
  k.fill(0);
  if (key.length > 128) {
    inner.set(IV512);
    absorb512(inner, key, 0);
    k.set(inner);
  } else {
    for (let i = 0; i < key.length; i += 1) {
      k[i >> 2] = (k[i >> 2] as number) | ((key[i] as number) << (24 - 8 * (i & 3)));
    }
  }
  inner.set(IV512);
  for (let i = 0; i < 32; i += 1) w[i] = (k[i] as number) ^ 0x36363636;
  compress512(inner);
  absorb512(inner, message, 128);
  outer.set(IV512);
  for (let i = 0; i < 32; i += 1) w[i] = (k[i] as number) ^ 0x5c5c5c5c;
  compress512(outer);
  w.set(inner);
  w.fill(0, 16, 32);
  w[16] = 0x80000000 | 0;
  // The outer input's length in bits: one block of pad and the 64-byte inner digest.
  w[31] = (128 + 64) * 8;
  compress512(outer);
  const digest = digestOf(16, outer);
  k.fill(0);
  inner.fill(0);
  outer.fill(0);
  w.fill(0);
  return digest;
}

const NOTHING = new Uint8Array(0);

function hmacOver(
  hash: (head: Uint8Array, tail: Uint8Array) => Uint8Array,
  block: number,
  key: Uint8Array,
  message: Uint8Array,
): Uint8Array {
  const pad = new Uint8Array(block);
  pad.set(key.length > block ? hash(key, NOTHING) : key);
  for (let i = 0; i < block; i += 1) pad[i] = (pad[i] as number) ^ 0x36;
  const inner = hash(pad, message);
  // From the inner pad to the outer one: 0x36 ^ 0x6a is 0x5c.
  for (let i = 0; i < block; i += 1) pad[i] = (pad[i] as number) ^ 0x6a;
  const digest = hash(pad, inner);
  pad.fill(0);
  return digest;
}

export function pureHmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmacOver(sha256Of, 64, key, message);
}
