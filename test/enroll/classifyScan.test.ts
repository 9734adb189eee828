import { cbc } from '@noble/ciphers/aes.js';
import * as fc from 'fast-check';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { classifyScan, decodeNewSystemCode, type ScanOutcome } from '../../src/enroll/classifyScan';
import { PayloadCipher } from '../../src/push/PayloadCipher';
import { newSystemCode as makeCode, TEST_PREFIX } from '../support/enrollmentCodes';

const KEY = 'K3yOfExactlyThirtyTwoCharacters0';
const IV = 'IvOfSixteenChars';
const cipher = new PayloadCipher({ payloadKey: KEY, payloadIv: IV }, cbc);
const PREFIX = TEST_PREFIX;

function newSystemCode(plaintext: string, options?: { encode?: boolean }): string {
  return makeCode(plaintext, { payloadKey: KEY, payloadIv: IV }, options);
}

const SECRET = 'JBSWY3DPEHPK3PXP';
const account = (username: string, company: string, secret = SECRET): ScanOutcome => ({
  kind: 'oldSystemAccount',
  username,
  secret,
  company,
});
const unrecognised: ScanOutcome = { kind: 'unrecognised' };
const failure = expect.objectContaining({ kind: 'failure', error: expect.any(Error) });

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => debug.stop());

describe('old-system codes', () => {
  it.each<[string, string, unknown, string[]]>([
    [
      'issuer and user in the label',
      `otpauth://totp/Acme:alice?secret=${SECRET}&issuer=Acme`,
      account('alice', 'Acme'),
      ['old system'],
    ],
    [
      'the label colon written as %3A',
      `otpauth://totp/Acme%3Aalice?secret=${SECRET}`,
      account('alice', 'Acme'),
      ['old system'],
    ],
    [
      'no issuer in the label',
      `otpauth://totp/alice?secret=${SECRET}`,
      unrecognised,
      ['old system', 'length <=2'],
    ],
    [
      '"+" in user and issuer',
      `otpauth://totp/Acme+Corp:alice+smith?secret=${SECRET}`,
      account('alice smith', 'Acme Corp'),
      ['old system'],
    ],
    [
      '"%2B" decoded twice into a space',
      `otpauth://totp/Acme:a%2Bb?secret=${SECRET}`,
      account('a b', 'Acme'),
      ['old system'],
    ],
    [
      'a Steam code names its issuer without the kind',
      `otpauth://steam/Acme:alice?secret=${SECRET}`,
      {
        ...account('alice', 'Acme'),
        otp: { kind: 'steam', algorithm: 'SHA1', digits: 6, period: 30, counter: 0 },
      },
      ['old system'],
    ],
    [
      'a counter-based code comes with its counter',
      `otpauth://hotp/Acme:alice?secret=${SECRET}&counter=3&digits=8`,
      {
        ...account('alice', 'Acme'),
        otp: { kind: 'hotp', algorithm: 'SHA1', digits: 8, period: 30, counter: 3 },
      },
      ['old system'],
    ],
    [
      'a time-based code of SHA-512 and 60 seconds',
      `otpauth://totp/Acme:alice?secret=${SECRET}&algorithm=SHA512&period=60`,
      {
        ...account('alice', 'Acme'),
        otp: { kind: 'totp', algorithm: 'SHA512', digits: 6, period: 60, counter: 0 },
      },
      ['old system'],
    ],
    [
      'a counter beyond 2^53 - 1 is refused',
      `otpauth://hotp/Acme:alice?secret=${SECRET}&counter=9007199254740992`,
      {
        kind: 'unsupported',
        message:
          'This code uses a counter above 9007199254740991, which this app cannot make. Nothing was added.',
      },
      ['old system'],
    ],
    [
      'the default parameters in another letter case are accepted',
      `otpauth://TOTP/Acme:alice?secret=${SECRET}&algorithm=sha1&digits=6&period=30`,
      account('alice', '//TOTP/Acme'),
      ['old system'],
    ],
    [
      'a "username" parameter beats the label',
      `otpauth://totp/Acme:alice?secret=${SECRET}&username=bob`,
      account('bob', 'Acme'),
      ['old system'],
    ],
    [
      'a "company" parameter beats the label',
      `otpauth://totp/Acme:alice?company=Beta&secret=${SECRET}`,
      account('alice', 'Beta'),
      ['old system'],
    ],
    [
      'the later of two secrets wins',
      `otpauth://totp/Acme:alice?secret=AAAA&secret=${SECRET}`,
      account('alice', 'Acme'),
      ['old system'],
    ],
    [
      'an element starting with "=" is skipped',
      `otpauth://totp/Acme:alice?=x&secret=${SECRET}`,
      account('alice', 'Acme'),
      ['old system'],
    ],
    ...(
      [
        ['an empty secret', ''],
        ['a secret of one character, no byte', 'A'],
        ['padding inside the secret', 'JB=SWY3DPEHPK3PXP'],
        ['a digit outside base32', 'JBSWY3DPEHPK3PX1'],
      ] as const
    ).map(([name, secret]): [string, string, unknown, string[]] => [
      `${name} is refused`,
      `otpauth://totp/Acme:alice?secret=${secret}`,
      { kind: 'unsupported', message: "This code's secret key is not valid. Nothing was added." },
      ['old system'],
    ]),
    [
      "a short key is the issuer's choice",
      'otpauth://totp/Acme:alice?secret=JBSWY3DP',
      account('alice', 'Acme', 'JBSWY3DP'),
      ['old system'],
    ],
    [
      'a lower-case key is stored as the code carries it',
      'otpauth://totp/Acme:alice?secret=jbswy3dpehpk3pxp',
      account('alice', 'Acme', 'jbswy3dpehpk3pxp'),
      ['old system'],
    ],
    [
      'pieces after the third are dropped',
      `otpauth://totp/Acme:alice?secret=${SECRET}:extra`,
      account('alice', 'Acme'),
      ['old system'],
    ],
    [
      '"secret" only in the label',
      'otpauth://totp/secret:alice?digits=6',
      unrecognised,
      ['old system', 'barcode true'],
    ],
    [
      '"secret" inside another key',
      'otpauth://totp/Acme:alice?nosecret=1',
      unrecognised,
      ['old system', 'barcode true'],
    ],
    [
      'a raw non-ASCII issuer',
      `otpauth://totp/Acmé:alice?secret=${SECRET}`,
      failure,
      ['old system'],
    ],
    [
      'a percent-encoded non-ASCII user',
      `otpauth://totp/Acme:%C3%A9lise?secret=${SECRET}`,
      failure,
      ['old system'],
    ],
    [
      'a non-ASCII secret',
      'otpauth://totp/Acme:alice?secret=JBSWY3DPÉHPK3PXP',
      failure,
      ['old system'],
    ],
    [
      '"%" without two hex digits',
      `otpauth://totp/Acme:alice?secret=${SECRET}%2`,
      failure,
      ['old system'],
    ],
    ['"%zz"', `otpauth://totp/Acme:al%zzice?secret=${SECRET}`, failure, ['old system']],
    [
      'bytes that are not UTF-8',
      `otpauth://totp/Acme:al%FFice?secret=${SECRET}`,
      failure,
      ['old system'],
    ],
    [
      'an escape that only fails when the query is decoded',
      `otpauth://totp/Acme:alice?secret=%25zz`,
      failure,
      ['old system'],
    ],
    [
      '"Secret" in another letter case',
      `otpauth://totp/Acme:alice?Secret=${SECRET}`,
      failure,
      ['new system'],
    ],
    ['"SECRET" in capitals', `otpauth://totp/Acme:alice?SECRET=${SECRET}`, failure, ['new system']],
  ])('%s', (_name, text, expected, lines) => {
    expect(classifyScan(text, cipher)).toEqual(expected);
    expect(debug.lines).toEqual(lines);
  });
});

describe('new-system codes', () => {
  const auth = {
    type: 'auth',
    url: '127.0.0.1:8080/qrauth',
    sessionID: 's-1',
    uniqueID: 'u-1',
    username: 'alice',
  };

  it.each<[string, string, unknown]>([
    [
      '"type" "auth" gives an authentication request',
      newSystemCode(JSON.stringify(auth)),
      { kind: 'authRequest', url: auth.url, sessionID: 's-1', uniqueID: 'u-1', username: 'alice' },
    ],
    [
      'absent members of an auth code are passed on as no value',
      newSystemCode('{"type":"auth","url":"h/p","username":null}'),
      {
        kind: 'authRequest',
        url: 'h/p',
        sessionID: undefined,
        uniqueID: undefined,
        username: undefined,
      },
    ],
    [
      '"Auth" gives an account',
      newSystemCode(
        '{"type":"Auth","username":"alice","secret":"S","company":{"type":"Quelmarn","company":"Acme"}}',
      ),
      {
        kind: 'newSystemAccount',
        username: 'alice',
        secret: 'S',
        company: '{"type":"Quelmarn","company":"Acme"}',
      },
    ],
    [
      '"AUTH" gives an account',
      newSystemCode('{"type":"AUTH","username":"alice","secret":"S"}'),
      { kind: 'newSystemAccount', username: 'alice', secret: 'S', company: undefined },
    ],
    [
      'the company is compact JSON in the payload order',
      newSystemCode(
        '{ "username" : "bob", "secret" : "S", "company" : { "company" : "Acme", "type" : "Quelmarn" } }',
      ),
      {
        kind: 'newSystemAccount',
        username: 'bob',
        secret: 'S',
        company: '{"company":"Acme","type":"Quelmarn"}',
      },
    ],
    [
      'white space around the JSON and U+0000 after it',
      newSystemCode(' \n\t{"username":"bob","secret":"S"}\r\n\u0000\u0000'),
      { kind: 'newSystemAccount', username: 'bob', secret: 'S', company: undefined },
    ],
    [
      // All of them white space to the platform's trim: no-break space, vertical tab, form feed.
      'no-break spaces, vertical tabs and form feeds before the JSON',
      newSystemCode('\u00a0\u000b \u000c\u00a0{"username":"bob","secret":"S"}\u0000'),
      { kind: 'newSystemAccount', username: 'bob', secret: 'S', company: undefined },
    ],
    [
      'base64 left unencoded ("+", "/", "=" raw) still decodes',
      newSystemCode('{"username":"bob","secret":"S"}', { encode: false }),
      { kind: 'newSystemAccount', username: 'bob', secret: 'S', company: undefined },
    ],
    ['a text shorter than the prefix', 'QMREG-v1-0', failure],
    ['the bare prefix', PREFIX, failure],
    ['text that is not base64', `${PREFIX}not*base64`, failure],
    [
      'a ciphertext of 15 bytes',
      PREFIX + encodeURIComponent(Buffer.alloc(15).toString('base64')),
      failure,
    ],
    ['a bad escape after the prefix', `${PREFIX}AAAA%2`, failure],
    ['plaintext that is not JSON', newSystemCode('username=alice'), failure],
    ['a JSON array', newSystemCode('[{"username":"alice"}]'), failure],
    ['a JSON text value', newSystemCode('"alice"'), failure],
    ['JSON null', newSystemCode('null'), failure],
    ['a number as user name', newSystemCode('{"username":5,"secret":"S"}'), failure],
    ['an object as secret', newSystemCode('{"username":"a","secret":{}}'), failure],
    ['a number as the url of an auth code', newSystemCode('{"type":"auth","url":5}'), failure],
  ])('%s', (_name, text, expected) => {
    expect(classifyScan(text, cipher)).toEqual(expected);
    expect(debug.lines).toEqual(['new system']);
  });

  it('reads the prefix not at all', () => {
    const code = newSystemCode('{"username":"bob","secret":"S"}');
    expect(decodeNewSystemCode(`%%%%%%%%%%%${code.slice(11)}`, cipher)).toEqual({
      kind: 'payload',
      payload: { username: 'bob', secret: 'S' },
    });
  });
});

describe('any input', () => {
  const KINDS = [
    'oldSystemAccount',
    'unrecognised',
    'unsupported',
    'authRequest',
    'newSystemAccount',
    'failure',
  ];
  const FIXED_LINES = ['old system', 'new system', 'length <=2', 'barcode true'];
  const FIXED_MESSAGE =
    /^(old-system code|new-system code|enrollment code): ([a-zA-Z0-9 -]+|"(url|sessionID|uniqueID|username|secret)" is not a string)$/;
  const valid = [
    `otpauth://totp/Acme:alice?secret=${SECRET}&issuer=Acme`,
    newSystemCode(
      '{"type":"auth","url":"h:1/p","sessionID":"s","uniqueID":"u","username":"alice"}',
    ),
    newSystemCode('{"username":"alice","secret":"S","company":{"type":"Quelmarn","company":"C"}}'),
  ];

  const mutated = fc
    .tuple(
      fc.constantFrom(...valid),
      fc.nat(),
      fc.nat(),
      fc.string({ unit: 'binary', maxLength: 8 }),
    )
    .chain(([text, a, b, insert]) =>
      fc.constantFrom(
        text.slice(0, a % (text.length + 1)),
        text.slice(0, a % (text.length + 1)) + insert + text.slice(b % (text.length + 1)),
        text.replace(/./gu, (c, i: number) => (i % ((a % 7) + 2) === 0 ? insert.slice(0, 1) : c)),
      ),
    );
  const randomCiphertext = fc
    .uint8Array({ minLength: 0, maxLength: 96 })
    .map((bytes) => PREFIX + encodeURIComponent(Buffer.from(bytes).toString('base64')));
  const escapes = fc
    .array(
      fc.constantFrom(
        '%',
        '%2',
        '%zz',
        '%FF',
        '%C3',
        '%C3%A9',
        '%25',
        '+',
        ':',
        '?',
        '&',
        '=',
        'secret',
        '//totp/',
        'é',
        '\u{1F600}',
        '\u0000',
      ),
    )
    .map((parts) => parts.join(''));
  const anyText = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.string({ unit: 'grapheme', maxLength: 200 }),
    mutated,
    randomCiphertext,
    escapes,
    fc.string({ unit: 'binary', minLength: 0, maxLength: 20 }).map((s) => s + 'secret' + s),
  );

  it('gives one of the outcomes and logs only fixed lines', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const lines = captureDebugLines();
        let outcome: ScanOutcome;
        try {
          outcome = classifyScan(text, cipher);
        } finally {
          lines.stop();
        }
        expect(KINDS).toContain(outcome.kind);
        for (const line of lines.lines) expect(FIXED_LINES).toContain(line);
        // A failure's message is fixed text too: it goes to the debug console.
        const message =
          outcome.kind === 'failure' ? outcome.error.message : 'enrollment code: none';
        expect(message).toMatch(FIXED_MESSAGE);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['a huge old-system text', `otpauth://totp/Acme:alice?secret=${'A'.repeat(2_000_000)}`],
    ['a huge new-system text', PREFIX + 'A'.repeat(2_000_000)],
    ['a huge run of escapes', '%C3%A9'.repeat(300_000)],
  ])('takes %s without throwing', (_name, text) => {
    expect(KINDS).toContain(classifyScan(text, cipher).kind);
  });
});
