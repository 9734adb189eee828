/**
 * Every crypto variant against the pure-JS reference: the phone's (react-native-quick-crypto,
 * whose API is Node's, run here on Node's OpenSSL), the browser's (WebCrypto, which Node has
 * too), and Node's own that the tests use.
 */
import * as nodeCryptoModule from 'node:crypto';

import { generateCode } from '../../src/codes/totp';
import { crypto as phoneCrypto, quickCrypto } from '../../src/platform/crypto/index.native';
import { crypto as webCrypto } from '../../src/platform/crypto/index.web';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { pureCrypto, type HotCrypto } from '../../src/platform/crypto/pure';
import { sha1 } from '../../src/platform/crypto/pureHmac';
import { pureScrypt } from '../../src/platform/crypto/pureScrypt';
import { pureHmacSha256, pureHmacSha512 } from '../../src/platform/crypto/pureSha2';
import { gcmDataKey, nobleDataKey } from '../../src/platform/keyStore/gcmDataKey';

jest.mock('react-native-quick-crypto', () => {
  const node = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    Buffer,
    createHmac: jest.fn(node.createHmac),
    createCipheriv: node.createCipheriv,
    createDecipheriv: node.createDecipheriv,
    pbkdf2: node.pbkdf2,
    scrypt: node.scrypt,
    createHash: node.createHash,
  };
});
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(jest.requireActual('node:crypto').randomBytes(n)),
}));

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

const variants: [string, HotCrypto][] = [
  ['phone (quick-crypto)', quickCrypto],
  ['phone port', phoneCrypto],
  ['web', webCrypto],
  ['node', nodeCrypto],
];

describe('HMAC-SHA-1', () => {
  // RFC 2202 section 3, all seven HMAC-SHA-1 cases; the last two have a key longer than a block.
  const rfc2202: [Uint8Array, Uint8Array, string][] = [
    [filled(20, 0x0b), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      bytes('Jefe'),
      bytes('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    [filled(20, 0xaa), filled(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      filled(50, 0xcd),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [filled(20, 0x0c), bytes('Test With Truncation'), '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [
      filled(80, 0xaa),
      bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      filled(80, 0xaa),
      bytes('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ];

  it.each(variants)('%s gives the RFC 2202 digests, as the pure form does', (_name, variant) => {
    for (const [key, message, digest] of rfc2202) {
      expect(hex(pureCrypto.hmacSha1(key, message))).toBe(digest);
      expect(hex(variant.hmacSha1(key, message))).toBe(digest);
    }
  });

  it.each(variants)('%s agrees on the empty key and random keys', (_name, variant) => {
    const message = filled(8, 0);
    const empty = nodeCryptoModule.createHmac('sha1', Buffer.alloc(0)).update(message).digest();
    expect(hex(variant.hmacSha1(new Uint8Array(0), message))).toBe(empty.toString('hex'));
    for (const length of [1, 10, 20, 63, 64, 65, 100]) {
      const key = new Uint8Array(nodeCryptoModule.randomBytes(length));
      expect(hex(variant.hmacSha1(key, message))).toBe(hex(pureCrypto.hmacSha1(key, message)));
    }
  });

  it("the pure SHA-1 under it matches Node's at every edge of its padding", () => {
    // 55 and 56 bytes: the length still fits in the last block, or takes a block of its own.
    for (const length of [0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]) {
      const message = new Uint8Array(nodeCryptoModule.randomBytes(length));
      const expected = nodeCryptoModule.createHash('sha1').update(message).digest('hex');
      expect([length, hex(sha1(message))]).toEqual([length, expected]);
    }
    expect(hex(sha1(bytes('abc')))).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
  });

  it.each(variants)('%s gives the RFC 6238 codes', (_name, variant) => {
    // Appendix B, SHA-1, last six digits; the key "12345678901234567890" as base32.
    const secret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
    const table: [number, number][] = [
      [59, 287082],
      [1111111109, 81804],
      [1111111111, 50471],
      [1234567890, 5924],
      [2000000000, 279037],
      [20000000000, 353130],
    ];
    for (const [seconds, code] of table) {
      expect(generateCode(secret, seconds * 1000, variant.hmacSha1)).toEqual({
        kind: 'code',
        code,
      });
    }
  });
});

describe('AES-256-GCM', () => {
  const key = new Uint8Array(nodeCryptoModule.randomBytes(32));
  const nonce = new Uint8Array(nodeCryptoModule.randomBytes(12));
  const all: [string, HotCrypto][] = [...variants, ['pure', pureCrypto]];

  it.each(all)(
    '%s seals to the same bytes as the pure form, and each opens the other',
    async (_name, variant) => {
      for (const text of ['', 'JBSWY3DPEHPK3PXP', 'x'.repeat(100)]) {
        const plain = bytes(text);
        const sealed = await variant.aesGcmSeal(key, nonce, plain);
        expect(hex(sealed)).toBe(hex(await pureCrypto.aesGcmSeal(key, nonce, plain)));
        for (const [, other] of all) {
          expect(hex(await other.aesGcmOpen(key, nonce, sealed))).toBe(hex(plain));
        }
      }
    },
  );

  it.each(all)('%s refuses a changed text, tag or key', async (_name, variant) => {
    const sealed = await pureCrypto.aesGcmSeal(key, nonce, bytes('JBSWY3DPEHPK3PXP'));
    const flipped = (at: number) => {
      const copy = sealed.slice();
      copy[at] = (copy[at] ?? 0) ^ 1;
      return copy;
    };
    await expect(variant.aesGcmOpen(key, nonce, flipped(0))).rejects.toThrow();
    await expect(variant.aesGcmOpen(key, nonce, flipped(sealed.length - 1))).rejects.toThrow();
    await expect(variant.aesGcmOpen(filled(32, 7), nonce, sealed)).rejects.toThrow();
    await expect(variant.aesGcmOpen(key, nonce, sealed.subarray(0, 10))).rejects.toThrow();
  });

  it("a secret sealed under the phone's data key opens under the pure one, and back", async () => {
    const raw = new Uint8Array(nodeCryptoModule.randomBytes(32));
    const phone = gcmDataKey(raw, phoneCrypto);
    const pure = nobleDataKey(raw, (n) => new Uint8Array(nodeCryptoModule.randomBytes(n)));
    const secret = bytes('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
    expect(hex(await pure.open(await phone.seal(secret)))).toBe(hex(secret));
    expect(hex(await phone.open(await pure.seal(secret)))).toBe(hex(secret));
  });
});

describe("the phone's crypto without its native module", () => {
  it.each([
    [
      'is not linked',
      () => {
        throw new Error('NativeQuickCrypto is not registered');
      },
    ],
    ['answers wrongly', () => ({ update: () => ({ digest: () => Buffer.alloc(20) }) })],
  ])('falls back to the pure forms when the module %s', (_case, broken) => {
    jest.isolateModules(() => {
      const quick = jest.requireMock<{ createHmac: jest.Mock }>('react-native-quick-crypto');
      quick.createHmac.mockImplementation(broken);
      const { crypto } = jest.requireActual<
        typeof import('../../src/platform/crypto/index.native')
      >('../../src/platform/crypto/index.native');
      expect(hex(crypto.hmacSha1(filled(20, 0x0b), bytes('Hi There')))).toBe(
        'b617318655057264e28bc0b6fb378c8ef146be00',
      );
      expect(quick.createHmac).toHaveBeenCalled();
    });
  });
});

describe('HMAC-SHA-256 and HMAC-SHA-512', () => {
  // RFC 4231 test case 2, and keys of every length class against Node's createHmac.
  const cases: [Uint8Array, Uint8Array][] = [
    [bytes('Jefe'), bytes('what do ya want for nothing?')],
    [new Uint8Array(0), new Uint8Array(8)],
    [filled(20, 0x0b), new Uint8Array(8).fill(1)],
    [filled(131, 0xaa), bytes('Test Using Larger Than Block-Size Key - Hash Key First')],
  ];
  // The browser's are the pure forms, fetched as a chunk (which Jest cannot load).
  const pureSha2 = {
    loadSha2Hmac: (algorithm: 'SHA256' | 'SHA512') =>
      Promise.resolve(algorithm === 'SHA256' ? pureHmacSha256 : pureHmacSha512),
    sha2Hmac: (algorithm: 'SHA256' | 'SHA512') =>
      algorithm === 'SHA256' ? pureHmacSha256 : pureHmacSha512,
  };
  const ports = [
    ['phone port', phoneCrypto],
    ['pure (web)', pureSha2],
    ['node', nodeCrypto],
  ] as const;

  it.each(ports)('%s gives Node bytes for each key length', async (_name, port) => {
    for (const [algorithm, name] of [
      ['SHA256', 'sha256'],
      ['SHA512', 'sha512'],
    ] as const) {
      const hmac = await port.loadSha2Hmac(algorithm);
      expect(port.sha2Hmac(algorithm)).toBe(hmac);
      for (const [key, message] of cases) {
        const expected = nodeCryptoModule.createHmac(name, key).update(message).digest('hex');
        expect([name, key.length, hex(hmac(key, message))]).toEqual([name, key.length, expected]);
      }
    }
  });

  it.each([
    ['SHA256', 'sha256', pureHmacSha256],
    ['SHA512', 'sha512', pureHmacSha512],
  ] as const)(
    'pure %s matches Node for random keys and messages of every length',
    (_a, name, hmac) => {
      // Every message length over two blocks (each with a random key length), then every key
      // length up past the block (each with a random message length): all padding edges.
      const random = (length: number) => new Uint8Array(nodeCryptoModule.randomBytes(length));
      const pick = (below: number) => nodeCryptoModule.randomInt(below);
      const sizes = [
        ...Array.from({ length: 301 }, (_, m) => [pick(201), m] as const),
        ...Array.from({ length: 201 }, (_, k) => [k, pick(301)] as const),
      ];
      for (const [keyLength, messageLength] of sizes) {
        const key = random(keyLength);
        const message = random(messageLength);
        const expected = nodeCryptoModule.createHmac(name, key).update(message).digest('hex');
        expect([keyLength, messageLength, hex(hmac(key, message))]).toEqual([
          keyLength,
          messageLength,
          expected,
        ]);
      }
    },
  );

  it('in the browser has none before its chunk is fetched', () => {
    expect(webCrypto.sha2Hmac('SHA256')).toBeNull();
    expect(webCrypto.sha2Hmac('SHA512')).toBeNull();
  });

  it('RFC 4231 case 2 for both', () => {
    const [key, message] = cases[0]!;
    expect(hex(pureHmacSha256(key, message))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
    expect(hex(pureHmacSha512(key, message))).toBe(
      '164b7a7bfcf819e2e395fbe73b56e0a387bd64222e831fd610270cd7ea2505549758bf75c05a994a6d034f65f8f0e6fdcaeab1a34d4a6b4b636e070a38bce737',
    );
  });

  it.each([
    ['SHA256', 'sha256'],
    ['SHA512', 'sha512'],
  ] as const)('on the phone %s goes through the native module', (algorithm, name) => {
    jest.isolateModules(() => {
      const quick = jest.requireMock<{ createHmac: jest.Mock }>('react-native-quick-crypto');
      quick.createHmac.mockImplementation(nodeCryptoModule.createHmac);
      const { crypto } = jest.requireActual<
        typeof import('../../src/platform/crypto/index.native')
      >('../../src/platform/crypto/index.native');
      quick.createHmac.mockClear();
      const key = filled(20, 1);
      const digest = crypto.sha2Hmac(algorithm)!(key, new Uint8Array(8));
      expect(quick.createHmac).toHaveBeenCalledWith(name, key);
      expect(hex(digest)).toBe(
        nodeCryptoModule.createHmac(name, key).update(new Uint8Array(8)).digest('hex'),
      );
    });
  });
});

describe("the key derivations of other apps' files", () => {
  const ports: [string, typeof nodeCrypto][] = [
    ['phone port', phoneCrypto],
    // The browser's scrypt is the pure form, fetched as a chunk (which Jest cannot load).
    ['web', { ...webCrypto, scrypt: pureScrypt }],
    ['node', nodeCrypto],
  ];

  it.each(ports)("%s: scrypt gives RFC 7914 section 12's keys", async (_name, port) => {
    // The RFC's second and third vectors (the fourth, N = 2^20, is too slow for a unit test).
    const second = await port.scrypt(
      bytes('password'),
      bytes('NaCl'),
      { N: 1024, r: 8, p: 16 },
      64,
    );
    expect(hex(second)).toBe(
      'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b373162' +
        '2eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
    );
    const third = await port.scrypt(
      bytes('pleaseletmein'),
      bytes('SodiumChloride'),
      { N: 16384, r: 8, p: 1 },
      64,
    );
    expect(hex(third)).toBe(
      '7023bdcb3afd7348461c06cd81fd38ebfda8fbba904f8e3ea9b543f6545da1f2' +
        'd5432955613f0fcf62d49705242a9af9e61e85dc0d651e40dfcf017b45575887',
    );
  });

  it.each(ports)("%s: PBKDF2-SHA-1 and SHA-256 match Node's", async (_name, port) => {
    const salt = filled(12, 7);
    expect(hex(await port.pbkdf2Sha1(bytes('pass'), salt, 1000, 32))).toBe(
      nodeCryptoModule.pbkdf2Sync('pass', salt, 1000, 32, 'sha1').toString('hex'),
    );
    expect(hex(await port.sha256(bytes('pass')))).toBe(
      nodeCryptoModule.createHash('sha256').update('pass').digest('hex'),
    );
  });
});
