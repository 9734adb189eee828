import { execFileSync, spawnSync } from 'node:child_process';
import { createHmac, randomBytes } from 'node:crypto';

import { hmacsOf } from '../../src/codes/codeCache';
import { otpCodeAt, type HmacOf } from '../../src/codes/otpCode';
import { DEFAULT_PARAMS, type OtpAlgorithm, type OtpParams } from '../../src/core/otpParams';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { pureHmacSha256, pureHmacSha512 } from '../../src/platform/crypto/pureSha2';
import { encodeBase32 } from '../support/base32';

const ascii = (text: string) => encodeBase32(new Uint8Array(Buffer.from(text, 'ascii')));

/** The app's own pure HMACs, as the browser computes with once SHA-2 is fetched. */
const pure: HmacOf = hmacsOf(undefined, (algorithm) =>
  algorithm === 'SHA256' ? pureHmacSha256 : pureHmacSha512,
);
/** Node's native HMACs through the port, as a phone computes with its native module. */
const native: HmacOf = hmacsOf(nodeCrypto.hmacSha1, nodeCrypto.sha2Hmac);

const params = (given: Partial<OtpParams>): OtpParams => ({ ...DEFAULT_PARAMS, ...given });

function textOf(secret: string, given: OtpParams, timeMs: number, hmacs = pure): string {
  const code = otpCodeAt(secret, given, timeMs, hmacs);
  if (code.kind !== 'code') throw new Error(`no code: ${code.kind}`);
  return code.text;
}

describe('time-based codes of every algorithm', () => {
  // RFC 6238 Appendix B, with the RFC's keys of 20, 32 and 64 bytes.
  const keys: Record<OtpAlgorithm, string> = {
    SHA1: ascii('12345678901234567890'),
    SHA256: ascii('12345678901234567890123456789012'),
    SHA512: ascii('1234567890123456789012345678901234567890123456789012345678901234'),
  };
  it.each([
    [59, '94287082', '46119246', '90693936'],
    [1111111109, '07081804', '68084774', '25091201'],
    [1111111111, '14050471', '67062674', '99943326'],
    [1234567890, '89005924', '91819424', '93441116'],
    [2000000000, '69279037', '90698825', '38618901'],
    [20000000000, '65353130', '77737706', '47863826'],
  ])('RFC 6238 at %i s: %s, %s, %s', (seconds, sha1, sha256, sha512) => {
    const expected: Record<OtpAlgorithm, string> = { SHA1: sha1, SHA256: sha256, SHA512: sha512 };
    for (const algorithm of ['SHA1', 'SHA256', 'SHA512'] as const) {
      const given = params({ algorithm, digits: 8 });
      for (const hmacs of [pure, native]) {
        expect([algorithm, textOf(keys[algorithm], given, seconds * 1000, hmacs)]).toEqual([
          algorithm,
          expected[algorithm],
        ]);
      }
    }
  });
});

describe('counter-based codes', () => {
  // RFC 4226 Appendix D.
  it('gives the RFC 4226 values for counters 0 to 9', () => {
    const secret = ascii('12345678901234567890');
    const codes = Array.from({ length: 10 }, (_, counter) =>
      textOf(secret, params({ kind: 'hotp', counter }), 0),
    );
    expect(codes).toEqual([
      '755224',
      '287082',
      '359152',
      '969429',
      '338314',
      '254676',
      '287922',
      '162583',
      '399871',
      '520489',
    ]);
  });

  it('gives a code that does not move with time', () => {
    const secret = ascii('12345678901234567890');
    const given = params({ kind: 'hotp', counter: 3 });
    expect(textOf(secret, given, 0)).toBe(textOf(secret, given, 1_700_000_000_000));
  });

  // oathtool's HOTP is SHA-1 only: SHA-256 and SHA-512 are checked against Node's createHmac.
  it.each([0, 1, 50, 10300])(
    'at counter %i agrees with Node for SHA-256 and SHA-512',
    (counter) => {
      const key = randomBytes(32);
      const message = Buffer.alloc(8);
      message.writeBigUInt64BE(BigInt(counter));
      for (const [algorithm, name] of [
        ['SHA256', 'sha256'],
        ['SHA512', 'sha512'],
      ] as const) {
        for (const digits of [6, 7, 8]) {
          const digest = createHmac(name, key).update(message).digest();
          const offset = (digest[digest.length - 1] ?? 0) & 0x0f;
          const value = (digest.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits;
          const given = params({ kind: 'hotp', algorithm, digits, counter });
          expect(textOf(encodeBase32(key), given, 0)).toBe(String(value).padStart(digits, '0'));
        }
      }
    },
  );

  it('makes ten-digit codes from the whole 31-bit value', () => {
    const secret = ascii('12345678901234567890');
    // RFC 4226 Appendix D, counter 0: the truncated value in decimal is 1284755224.
    expect(textOf(secret, params({ kind: 'hotp', digits: 10 }), 0)).toBe('1284755224');
  });
});

describe('Steam codes', () => {
  // Pairs worked out for this test by a separate computation on Node's createHmac: HMAC-SHA-1
  // of the 30-second counter, RFC 4226 truncation, then five characters of
  // "23456789BCDFGHJKMNPQRTVWXY", each the value modulo 26, least significant first.
  it.each([
    [59, 'PV9M4'],
    [1111111109, 'PY4YB'],
    [1234567890, 'VHHQY'],
    [2000000000, '9N776'],
  ])('at %i s shows %s', (seconds, expected) => {
    const secret = ascii('12345678901234567890');
    expect(textOf(secret, params({ kind: 'steam' }), seconds * 1000)).toBe(expected);
  });
});

const hasOathtool = spawnSync('oathtool', ['--version']).status === 0;

(hasOathtool ? describe : describe.skip)('codes beside oathtool', () => {
  const seconds = [0, 59, 1_111_111_109, 1_700_000_000, 2_000_000_000];
  it.each(
    (['SHA1', 'SHA256', 'SHA512'] as const).flatMap((algorithm) =>
      [6, 7, 8].flatMap((digits) => [15, 30, 60].map((period) => [algorithm, digits, period])),
    ) as [OtpAlgorithm, number, number][],
  )('TOTP %s, %i digits, %i s steps', (algorithm, digits, period) => {
    const key = randomBytes(20);
    const secret = encodeBase32(key);
    const given = params({ algorithm, digits, period });
    for (const at of seconds) {
      const expected = execFileSync(
        'oathtool',
        [
          `--totp=${algorithm.toLowerCase()}`,
          `--digits=${digits}`,
          `--time-step-size=${period}s`,
          '-N',
          `@${at}`,
          key.toString('hex'),
        ],
        { encoding: 'utf8' },
      ).trim();
      expect([at, textOf(secret, given, at * 1000)]).toEqual([at, expected]);
      expect([at, textOf(secret, given, at * 1000, native)]).toEqual([at, expected]);
    }
  });

  it.each([0, 1, 50, 10300])('HOTP SHA-1 at counter %i, 6 to 8 digits', (counter) => {
    const key = randomBytes(20);
    for (const digits of [6, 7, 8]) {
      const expected = execFileSync(
        'oathtool',
        ['--hotp', `--digits=${digits}`, '-c', String(counter), key.toString('hex')],
        { encoding: 'utf8' },
      ).trim();
      const given = params({ kind: 'hotp', digits, counter });
      expect(textOf(encodeBase32(key), given, 0)).toBe(expected);
    }
  });
});

describe('a SHA-2 account before its HMAC is at hand', () => {
  it('is pending, not invalid, so the row waits rather than says the secret is wrong', () => {
    const code = otpCodeAt(
      ascii('12345678901234567890'),
      params({ algorithm: 'SHA256' }),
      0,
      hmacsOf(),
    );
    expect(code.kind).toBe('pending');
  });
});
