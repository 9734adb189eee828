import { createHash, createHmac, randomBytes } from 'node:crypto';

import { hmacSha1, sha1 } from '../../src/codes/hmacSha1';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('SHA-1 and HMAC-SHA-1, checked against Node crypto', () => {
  // Lengths around the padding edges: 55 bytes still fit one block, 56 need a second.
  it.each([0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 1000])('SHA-1 of %i bytes', (length) => {
    const message = randomBytes(length);
    expect(hex(sha1(message))).toBe(createHash('sha1').update(message).digest('hex'));
  });

  it('the RFC 3174 test message "abc"', () => {
    expect(hex(sha1(new TextEncoder().encode('abc')))).toBe(
      'a9993e364706816aba3e25717850c26c9cd0d89d',
    );
  });

  // Keys shorter than a block, exactly one, and longer (hashed first), as RFC 2104 says.
  it.each([
    [0, 8],
    [10, 8],
    [20, 8],
    [64, 8],
    [65, 8],
    [100, 0],
    [20, 200],
  ])('HMAC with a %i-byte key over %i bytes', (keyLength, messageLength) => {
    const key = randomBytes(keyLength);
    const message = randomBytes(messageLength);
    expect(hex(hmacSha1(key, message))).toBe(createHmac('sha1', key).update(message).digest('hex'));
  });
});
