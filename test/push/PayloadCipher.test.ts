/*
 * Checks the payload cipher against Node's own AES-256-CBC, so a mistake made the same way in both
 * directions cannot hide. Texts that the cipher encrypts are compared with the output of
 * nodeEncrypt or read back with nodeDecrypt, and texts it must decrypt mostly come from
 * nodeEncrypt. One instance with a fixed key and IV serves those cases, while the settings cases
 * build their own.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { PayloadCipher } from '../../src/push/PayloadCipher';

/**
 * All ASCII, so latin1 turns the 32 characters into the 32 bytes that aes-256 needs, and the IV
 * into 16.
 */
const KEY = 'K3yOfExactlyThirtyTwoCharacters0';
const IV = 'IvOfSixteenChars';
const cipher = new PayloadCipher({ payloadKey: KEY, payloadIv: IV }, cbc);

/** Node's AES as the second implementation; latin1 is exactly the low-eight-bits rule up to U+00FF. */
function nodeEncrypt(bytes: Buffer): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY, 'latin1'), Buffer.from(IV, 'latin1'));
  // Left on, Node would add PKCS#7 fill, a whole extra block for 16 bytes. Off, the input must be
  // a multiple of 16 bytes or final() throws.
  c.setAutoPadding(false);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

function nodeDecrypt(base64: string): Buffer {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY, 'latin1'), Buffer.from(IV, 'latin1'));
  // Keeps the U+0000 fill in the result; with padding on, final() would look for PKCS#7 fill and
  // throw.
  d.setAutoPadding(false);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
}

describe('encryptText', () => {
  it.each([
    ['empty text: no block at all', '', 0],
    ['16 characters: nothing appended', '{"a":"12345678"}', 16],
    ['17 characters: 15 U+0000 appended', '{"a":"123456789"}', 32],
    ['32 characters: exactly two blocks', 'x'.repeat(32), 32],
  ])('%s', (_name, text, byteLength) => {
    const base64 = cipher.encryptText(text);
    expect(Buffer.from(base64, 'base64')).toHaveLength(byteLength);
    expect(base64).toHaveLength(Math.ceil(byteLength / 3) * 4);
    // Only single-byte characters appear in these rows, so text.length is also the byte count: 17
    // characters get 32 - 17 = 15 fill characters.
    const filled = text + '\u0000'.repeat(byteLength - text.length);
    expect(base64).toBe(nodeEncrypt(Buffer.from(filled, 'latin1')));
  });

  it('gives 24 base64 characters for 16 and 44 for 17', () => {
    // 16 bytes are five groups of three and one byte over, hence "=="; 32 bytes are ten groups and
    // two over, hence "=".
    expect(cipher.encryptText('a'.repeat(16))).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(cipher.encryptText('a'.repeat(17))).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });

  it('starts every text from the IV: the same text twice gives the same ciphertext', () => {
    const text = '{"username":"alice","result":1}';
    expect(cipher.encryptText(text)).toBe(cipher.encryptText(text));
  });

  it('cuts code units above U+00FF to their low eight bits', () => {
    // U+0141 Ł -> 0x41 "A", U+20AC € -> 0xAC, U+1F600 as two surrogates -> 0x3D 0x00.
    const text = '\u0141\u20ac\u{1F600}';
    const expected = Buffer.from([0x41, 0xac, 0x3d, 0x00, ...new Array<number>(12).fill(0)]);
    expect(nodeDecrypt(cipher.encryptText(text))).toEqual(expected);
  });

  it('keeps Latin-1 characters as single bytes, with no UTF-8 step', () => {
    // UTF-8 would give 0xC3 0xA9 here.
    expect(nodeDecrypt(cipher.encryptText('é')).subarray(0, 2)).toEqual(Buffer.from([0xe9, 0x00]));
  });
});

describe('decryptText', () => {
  it('reads what Node encrypted, fill characters included', () => {
    // 17 bytes of text and 15 zeros make two blocks. The leading space, the newline and the zeros
    // must all come back, so decryptText may trim nothing.
    const plain = Buffer.concat([Buffer.from(' {"type":"auth"}\n', 'latin1'), Buffer.alloc(15)]);
    expect(cipher.decryptText(nodeEncrypt(plain))).toBe(plain.toString('latin1'));
  });

  it('turns every byte into the character of that code', () => {
    const bytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    expect(cipher.decryptText(nodeEncrypt(bytes))).toBe(bytes.toString('latin1'));
  });

  it('round-trips its own ciphertext', () => {
    const text = '{"username":"björn","messsageID":"m-1","result":-1}';
    const back = cipher.decryptText(cipher.encryptText(text));
    expect(back.replace(/\u0000+$/, '')).toBe(text);
  });

  it('accepts base64 without its "=" fill', () => {
    const base64 = cipher.encryptText('a'.repeat(16));
    expect(cipher.decryptText(base64.replace(/=+$/, ''))).toBe('a'.repeat(16));
  });

  it.each([
    ['a character outside the alphabet', 'AAAA*AAA'],
    ['URL-safe characters', '-_-_'.repeat(6)],
    ['an impossible length', 'AAAAA'],
    ['a length that is not a multiple of 16 bytes', Buffer.alloc(15).toString('base64')],
    ['misplaced fill', 'AA=A'],
  ])('refuses %s', (_name, text) => {
    expect(() => cipher.decryptText(text)).toThrow();
  });
});

describe('settings', () => {
  it.each([
    ['a 31-character key', { payloadKey: KEY.slice(1), payloadIv: IV }, /payloadKey/],
    ['a 15-character IV', { payloadKey: KEY, payloadIv: IV.slice(1) }, /payloadIv/],
  ])('refuses %s without quoting it', (_name, settings, message) => {
    expect(() => new PayloadCipher(settings, cbc)).toThrow(message);
    // toThrow does not hand over the error, so a second construction catches it to look at its
    // text.
    try {
      new PayloadCipher(settings, cbc);
    } catch (error) {
      expect(String(error)).not.toContain(settings.payloadKey);
      expect(String(error)).not.toContain(settings.payloadIv);
    }
  });
});
