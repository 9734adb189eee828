import {
  MigrationPayload_Algorithm as Algorithm,
  MigrationPayload_DigitCount as DigitCount,
  MigrationPayload_OtpType as OtpType,
} from '../../src/enroll/gen/migration_pb';
import { decodeMigrationCode, encodeBase32, isMigrationCode } from '../../src/enroll/migrationCode';
import { readOtpauthList } from '../../src/enroll/otpauthList';
import { decodeBase32 } from '../../src/codes/totp';
import { KEY, migrationCode as code, totp } from '../support/migrationCodes';

describe('migration codes', () => {
  it('reads one account with its raw key as base32, its issuer in the typed form', () => {
    const outcome = decodeMigrationCode(code([totp()]));
    expect(outcome).toEqual({
      kind: 'accounts',
      entries: [
        {
          username: 'alice@example.com',
          secret: 'JBSWY3DPEHPK3PXP',
          company: '{"type":"Acme","company":"Acme"}',
        },
      ],
      skipped: [],
      batch: { size: 1, index: 0, id: 7 },
    });
    expect(decodeKey(outcome)).toEqual(KEY);
  });

  it('reads several, with the issuer taken from the label when its field is empty', () => {
    const outcome = decodeMigrationCode(
      code([
        totp(),
        totp({ name: 'Globex: bob', issuer: '' }),
        totp({ name: 'carol', issuer: 'Quelmarn', algorithm: Algorithm.UNSPECIFIED }),
      ]),
    );
    if (outcome.kind !== 'accounts') throw new Error('not read');
    expect(outcome.entries.map((e) => [e.username, e.company])).toEqual([
      ['alice@example.com', '{"type":"Acme","company":"Acme"}'],
      ['bob', '{"type":"Globex","company":"Globex"}'],
      ['carol', '{"type":"Quelmarn","company":"ClassicUser"}'],
    ]);
  });

  it('brings in the type, counter, algorithm and digits each entry carries', () => {
    const outcome = decodeMigrationCode(
      code([
        totp({ name: 'hotp-user', type: OtpType.HOTP, counter: '5' }),
        totp({ name: 'sha256-user', algorithm: Algorithm.SHA256 }),
        totp({ name: 'eight', digits: DigitCount.EIGHT, algorithm: Algorithm.SHA512 }),
        totp({ name: 'far', type: OtpType.HOTP, counter: '9007199254740991' }),
        totp({ name: 'fine' }),
      ]),
    );
    if (outcome.kind !== 'accounts') throw new Error('not read');
    const base = { kind: 'totp', algorithm: 'SHA1', digits: 6, period: 30, counter: 0 };
    expect(outcome.entries.map((e) => [e.username, e.otp])).toEqual([
      ['hotp-user', { ...base, kind: 'hotp', counter: 5 }],
      ['sha256-user', { ...base, algorithm: 'SHA256' }],
      ['eight', { ...base, algorithm: 'SHA512', digits: 8 }],
      ['far', { ...base, kind: 'hotp', counter: Number.MAX_SAFE_INTEGER }],
      ['fine', undefined],
    ]);
    expect(outcome.skipped).toEqual([]);
  });

  it('skips what the app cannot make, by name and reason', () => {
    const outcome = decodeMigrationCode(
      code([
        totp({ name: 'md5', algorithm: Algorithm.MD5 }),
        totp({ name: 'no-key', secret: new Uint8Array() }),
        totp({ name: 'unknown', type: OtpType.UNSPECIFIED }),
        totp({ name: 'huge', type: OtpType.HOTP, counter: '9007199254740992' }),
        totp({ name: 'negative', type: OtpType.HOTP, counter: '-1' }),
        totp({ name: 'fine' }),
      ]),
    );
    if (outcome.kind !== 'accounts') throw new Error('not read');
    expect(outcome.entries.map((e) => e.username)).toEqual(['fine']);
    const beyond = 'its counter is beyond what this app can count';
    expect(outcome.skipped).toEqual([
      { name: 'Acme: md5', reason: 'it uses MD5, which this app cannot make' },
      { name: 'Acme: no-key', reason: 'it has no key' },
      { name: 'Acme: unknown', reason: 'its kind of code is unknown' },
      { name: 'Acme: huge', reason: beyond },
      { name: 'Acme: negative', reason: beyond },
    ]);
  });

  it('gives each code of a batch its place', () => {
    const first = decodeMigrationCode(code([totp({ name: 'a' })], { size: 2, index: 0, id: 42 }));
    const second = decodeMigrationCode(code([totp({ name: 'b' })], { size: 2, index: 1, id: 42 }));
    expect([first, second].map((o) => (o.kind === 'accounts' ? o.batch : o))).toEqual([
      { size: 2, index: 0, id: 42 },
      { size: 2, index: 1, id: 42 },
    ]);
  });

  it.each([
    ['URL-safe base64 without padding', (b: Uint8Array) => Buffer.from(b).toString('base64url')],
    ['base64 with a raw "+" and "/"', (b: Uint8Array) => Buffer.from(b).toString('base64')],
  ])('reads %s', (_, encode) => {
    // A key whose base64 holds "+" and "/" and needs padding.
    const key = Uint8Array.from([0xfb, 0xff, 0xbf, 0xfe, 0xfb]);
    const outcome = decodeMigrationCode(code([totp({ secret: key })], {}, encode));
    expect(outcome.kind === 'accounts' && outcome.entries[0]?.secret).toBe(encodeBase32(key));
  });

  it.each([
    ['no data parameter', 'otpauth-migration://offline?other=1'],
    ['empty data', 'otpauth-migration://offline?data='],
    ['not base64', 'otpauth-migration://offline?data=%%%'],
    [
      'not a protobuf message',
      `otpauth-migration://offline?data=${Buffer.from([0xff, 0xff, 0xff]).toString('base64')}`,
    ],
    ['a cut message', code([totp()]).slice(0, 60)],
  ])('calls a code with %s damaged', (_, text) => {
    expect(decodeMigrationCode(text)).toEqual({ kind: 'damaged' });
  });

  it('knows its scheme in any letter case and nothing else', () => {
    expect(isMigrationCode('OTPAUTH-MIGRATION://offline?data=x')).toBe(true);
    expect(isMigrationCode('otpauth://totp/A:b?secret=JBSWY3DPEHPK3PXP')).toBe(false);
  });
});

function decodeKey(outcome: ReturnType<typeof decodeMigrationCode>): Uint8Array {
  if (outcome.kind !== 'accounts' || !outcome.entries[0]) throw new Error('no entry');
  const decoded = decodeBase32(outcome.entries[0].secret);
  if (decoded.kind !== 'key') throw new Error('not base32');
  return decoded.key;
}

describe('otpauth lists', () => {
  it('takes the good lines as a scan would and names every refused one', () => {
    const list = readOtpauthList(
      [
        'otpauth://totp/Acme:alice?secret=JBSWY3DPEHPK3PXP&issuer=Acme',
        '',
        '   otpauth://totp/Globex%3Abob?secret=GEZDGNBVGY3TQOJQ   ',
        'otpauth://totp/no-issuer?secret=MFRGGZDFMZTWQ2LK',
        'otpauth://totp/Acme:%ZZ?secret=MFRGGZDFMZTWQ2LK',
        'hello there',
        'otpauth://totp/Initech:carol',
        'otpauth://totp/Acme:frank?secret=JBSWY3DPEHPK3PXP&digits=11&algorithm=SHA256',
        'otpauth://hotp/Acme:gina?secret=JBSWY3DPEHPK3PXP&counter=3',
        'otpauth://totp/Acme:hank?secret=JBSWY3DPEHPK3PXP&digits=6&period=30&algorithm=sha1',
        code([totp({ name: 'dave' }), totp({ name: 'erin', type: OtpType.HOTP })]),
      ].join('\r\n'),
    );
    expect(list.entries).toEqual([
      {
        username: 'alice',
        secret: 'JBSWY3DPEHPK3PXP',
        company: '{"type":"Acme","company":"Acme"}',
      },
      {
        username: 'bob',
        secret: 'GEZDGNBVGY3TQOJQ',
        company: '{"type":"Globex","company":"Globex"}',
      },
      {
        username: 'gina',
        secret: 'JBSWY3DPEHPK3PXP',
        company: '{"type":"Acme","company":"Acme"}',
        otp: { kind: 'hotp', algorithm: 'SHA1', digits: 6, period: 30, counter: 3 },
      },
      { username: 'hank', secret: 'JBSWY3DPEHPK3PXP', company: '{"type":"Acme","company":"Acme"}' },
      { username: 'dave', secret: 'JBSWY3DPEHPK3PXP', company: '{"type":"Acme","company":"Acme"}' },
      {
        username: 'erin',
        secret: 'JBSWY3DPEHPK3PXP',
        company: '{"type":"Acme","company":"Acme"}',
        otp: { kind: 'hotp', algorithm: 'SHA1', digits: 6, period: 30, counter: 0 },
      },
    ]);
    expect(list.refused).toEqual([
      { name: 'no-issuer', reason: 'it lacks an issuer, a user name or a secret' },
      { name: 'Line 5', reason: 'it cannot be read' },
      { name: 'Line 6', reason: 'it is not an otpauth:// URL' },
      { name: 'Initech: carol', reason: 'it lacks an issuer, a user name or a secret' },
      {
        name: 'Acme: frank',
        reason: 'it asks for 11-digit codes, which this app cannot make',
      },
    ]);
  });
});
