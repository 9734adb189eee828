import { execFileSync, spawnSync } from 'node:child_process';
import { createHmac, randomBytes, randomInt } from 'node:crypto';

import {
  counterAt,
  decodeBase32,
  formatCode,
  generateCode,
  INVALID_BASE32,
  msToWindowTurn,
} from '../../src/codes/totp';
import { encodeBase32 } from '../support/base32';

function codeOf(secret: string, timeMs: number): number {
  const result = generateCode(secret, timeMs);
  if (result.kind !== 'code') throw new Error(`no code for ${secret}`);
  return result.code;
}

function keyOf(text: string): string {
  const result = decodeBase32(text);
  return result.kind === 'key' ? Buffer.from(result.key).toString('hex') : result.message;
}

// The RFC's 20-byte key "12345678901234567890" as base32.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('generateCode', () => {
  // RFC 6238 Appendix B, SHA-1 rows; the eight-digit values cut to their last six digits.
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %i s gives the last six digits of %s', (seconds, eightDigits) => {
    const code = codeOf(RFC_SECRET, seconds * 1000);
    expect(code).toBe(Number(eightDigits.slice(2)));
    expect(formatCode(code)).toBe(eightDigits.slice(2));
  });

  it('changes exactly at a 30-second boundary and holds for the whole window', () => {
    const start = 1_700_000_010_000; // a multiple of 30 s
    expect(counterAt(start) - counterAt(start - 1)).toBe(1);
    const inWindow = [0, 1, 999, 15_000, 29_999].map((ms) => codeOf(RFC_SECRET, start + ms));
    expect(new Set(inWindow).size).toBe(1);
    expect(codeOf(RFC_SECRET, start - 1)).not.toBe(inWindow[0]);
  });

  it('counts the time to the next window from where the code changes', () => {
    const start = 1_700_000_010_000;
    for (const [ms, left] of [
      [0, 30_000],
      [1, 29_999],
      [29_999, 1],
    ] as const) {
      expect(msToWindowTurn(start + ms)).toBe(left);
      expect(counterAt(start + ms + left)).toBe(counterAt(start + ms) + 1);
    }
  });

  it('reads lower-case secrets as upper case', () => {
    const t = 1_650_000_000_000;
    expect(codeOf(RFC_SECRET.toLowerCase(), t)).toBe(codeOf(RFC_SECRET, t));
  });

  it('gives the code of the empty key for an empty secret', () => {
    const t = 1_650_000_000_000;
    const digest = createHmac('sha1', Buffer.alloc(0))
      .update(Buffer.from((t / 30_000).toString(16).padStart(16, '0'), 'hex'))
      .digest();
    const offset = (digest[19] ?? 0) & 0xf;
    expect(codeOf('', t)).toBe((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000);
  });

  it('hashes keys longer than the 64-byte block first', () => {
    const key = randomBytes(100);
    const t = 1_650_000_000_000;
    const digest = createHmac('sha1', key)
      .update(Buffer.from((t / 30_000).toString(16).padStart(16, '0'), 'hex'))
      .digest();
    const offset = (digest[19] ?? 0) & 0xf;
    expect(codeOf(encodeBase32(key), t)).toBe(
      (digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000,
    );
  });

  it('fails with the format message for a secret outside the alphabet', () => {
    expect(generateCode('GEZD GNBV', 0)).toEqual({ kind: 'invalid', message: INVALID_BASE32 });
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the time %p', (t) => {
    expect(() => generateCode(RFC_SECRET, t)).toThrow(RangeError);
  });
});

describe('decodeBase32', () => {
  it.each([
    ['empty text: an empty key', '', ''],
    ['8 characters: 5 bytes', 'MFRGGZDF', '6162636465'],
    ['13 characters, unpadded 8 bytes', 'MFRGGZDFMZTWQ', '6162636465666768'],
    ['odd length 17: the tail of 1 is dropped', 'MFRGGZDFMZTWQ2LKM', '6162636465666768696a'],
    ['odd length 15: the tail of 7 gives 4 bytes', 'MFRGGZDFMZTWQ2L', '616263646566676869'],
    ['tail of 2 gives 1 byte', 'MFRGGZDFME', '616263646561'],
    ['tail of 3 is dropped', 'MFRGGZDFMFR', '6162636465'],
    ['tail of 4 gives 2 bytes', 'MFRGGZDFMFRA', '61626364656162'],
    ['tail of 5 gives 3 bytes', 'MFRGGZDFMFRGG', '6162636465616263'],
    ['tail of 6 is dropped', 'MFRGGZDFMFRGGZ', '6162636465'],
    ['padding ends the decodable part', 'MFRGGZDFME======', '616263646561'],
    ['"=" in the middle: only the part before it', 'MFRGGZDF=MFRGGZDF', '6162636465'],
    ['lower case', 'mfrggzdf', '6162636465'],
    ['a space', 'MFRG GZDF', INVALID_BASE32],
    ['a hyphen', 'MFRG-GZDF', INVALID_BASE32],
    ['the digit 0', 'MFRGGZD0', INVALID_BASE32],
    ['the digit 1', 'MFRGGZD1', INVALID_BASE32],
    ['the digit 8', 'MFRGGZD8', INVALID_BASE32],
    ['the digit 9', 'MFRGGZD9', INVALID_BASE32],
    ['a bad character after "="', 'MFRGGZDF=1', INVALID_BASE32],
  ])('%s', (_case, text, expected) => {
    expect(keyOf(text)).toBe(expected);
  });

  it('decodes 64 key bytes from 103 unpadded characters', () => {
    const key = randomBytes(64);
    const text = encodeBase32(key);
    expect(text).toHaveLength(103);
    expect(keyOf(text)).toBe(key.toString('hex'));
  });
});

describe('formatCode', () => {
  it.each([
    [7, '000007'],
    [42, '000042'],
    [5924, '005924'],
    [81804, '081804'],
    [123456, '123456'],
    [0, '000000'],
  ])('%i is %s', (code, text) => {
    expect(formatCode(code)).toBe(text);
  });

  it.each([-1, 1_000_000, 1.5])('refuses %p', (code) => {
    expect(() => formatCode(code)).toThrow(RangeError);
  });
});

const hasOathtool = spawnSync('oathtool', ['--version']).status === 0;
if (!hasOathtool) {
  // CI installs it; a developer machine without it only loses this cross-check.
  console.warn(
    'oathtool is not installed (apt-get install oathtool): skipping the TOTP cross-check',
  );
}

(hasOathtool ? describe : describe.skip)('generateCode beside oathtool --totp', () => {
  it('agrees over random secrets, lengths, letter cases and times', () => {
    for (let i = 0; i < 150; i++) {
      const key = randomBytes(randomInt(1, 80));
      let secret = encodeBase32(key);
      if (i % 3 === 1) secret = secret.toLowerCase();
      const seconds = randomInt(0, 2 ** 33);
      const timeMs = seconds * 1000 + randomInt(0, 1000);
      const expected = execFileSync('oathtool', ['--totp', '-b', secret, '-N', `@${seconds}`], {
        encoding: 'utf8',
      }).trim();
      expect([secret, seconds, formatCode(codeOf(secret, timeMs))]).toEqual([
        secret,
        seconds,
        expected,
      ]);
    }
  });
});
