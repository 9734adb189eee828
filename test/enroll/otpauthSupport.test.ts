import { DEFAULT_PARAMS, type OtpParams } from '../../src/core/otpParams';
import { otpauthRefusal, readOtpauthParams } from '../../src/enroll/otpauthSupport';

const SECRET = 'JBSWY3DPEHPK3PXP';
const code = (query: string, type = 'totp') =>
  `otpauth://${type}/Acme:alice?secret=${SECRET}&issuer=Acme${query}`;
const refused = (what: string) =>
  `This code uses ${what}, which this app cannot make. Nothing was added.`;
const params = (given: Partial<OtpParams>): OtpParams => ({ ...DEFAULT_PARAMS, ...given });
const STEAM = params({ kind: 'steam' });

describe('readOtpauthParams', () => {
  it.each<[string, string, OtpParams]>([
    ['no parameters beyond the secret', code(''), DEFAULT_PARAMS],
    ['the defaults written out', code('&algorithm=SHA1&digits=6&period=30'), DEFAULT_PARAMS],
    ['any letter case', code('&Algorithm=sha1&DIGITS=6&period=30', 'TOTP'), DEFAULT_PARAMS],
    ['"Sha1" and leading zeros', code('&algorithm=Sha1&digits=06&period=030'), DEFAULT_PARAMS],
    ['empty values ask for nothing', code('&algorithm=&digits=&period='), DEFAULT_PARAMS],
    ['a counter on a time-based code is no concern', code('&image=x&counter=3'), DEFAULT_PARAMS],
    [
      'SHA-256, 8 digits, 60 seconds',
      code('&algorithm=SHA256&digits=8&period=60'),
      params({ algorithm: 'SHA256', digits: 8, period: 60 }),
    ],
    [
      'SHA512 and the edges: 10 digits, 1 second',
      code('&algorithm=sha512&digits=10&period=1'),
      params({ algorithm: 'SHA512', digits: 10, period: 1 }),
    ],
    ['a day-long step', code('&period=86400&digits=7'), params({ digits: 7, period: 86400 })],
    ['HOTP without a counter starts at 0', code('', 'hotp'), params({ kind: 'hotp' })],
    [
      'HOTP in capitals with its counter; its step is not read',
      code('&counter=10300&period=0&algorithm=SHA256', 'HOTP'),
      params({ kind: 'hotp', counter: 10300, algorithm: 'SHA256' }),
    ],
    [
      'the highest counter',
      code('&counter=9007199254740991', 'hotp'),
      params({ kind: 'hotp', counter: Number.MAX_SAFE_INTEGER }),
    ],
    ['otpauth://steam/', code('&digits=5', 'steam'), STEAM],
    ['encoder=steam on a time-based code', code('&encoder=steam&digits=5&period=30'), STEAM],
    ['a later value counts', code('&digits=8&digits=7'), params({ digits: 7 })],
  ])('reads %s', (_name, text, expected) => {
    expect(readOtpauthParams(text)).toEqual({ kind: 'params', params: expected });
    expect(otpauthRefusal(text)).toBeUndefined();
  });
});

describe('otpauthRefusal', () => {
  it.each<[string, string, string]>([
    ['5 digits', code('&digits=5'), refused('5-digit codes')],
    ['11 digits', code('&digits=11'), refused('11-digit codes')],
    ['a step of 0', code('&period=0'), refused('0-second codes')],
    ['a step over a day', code('&period=86401'), refused('86401-second codes')],
    ['an unknown algorithm', code('&algorithm=MD5'), refused('MD5 codes')],
    [
      'a counter over 2^53 - 1',
      code('&counter=9007199254740992', 'hotp'),
      refused('a counter above 9007199254740991'),
    ],
    ['a counter that is no number', code('&counter=-1', 'hotp'), refused('an unknown counter')],
    [
      'several at once, each named once',
      code('&digits=12&algorithm=SHA3&digits=12&period=0'),
      refused('12-digit codes, SHA3 codes and 0-second codes'),
    ],
    ['a percent-encoded parameter', code('%26digits%3D4'), refused('4-digit codes')],
    ['a parameter escaped twice', code('&digits=%2535'), refused('5-digit codes')],
    [
      'a later good value does not undo an earlier bad one',
      code('&digits=11&digits=6'),
      refused('11-digit codes'),
    ],
    // Outside ASCII, "ſ" upper-cases to "S": it must not pass for SHA1.
    [
      'a look-alike of SHA1',
      code('&algorithm=%C5%BFha1'),
      refused('codes of an unknown algorithm'),
    ],
    ['a value that is no number', code('&digits=six'), refused('codes of an unknown length')],
    ['a fractional step', code('&period=30.5'), refused('codes with an unknown time step')],
  ])('refuses %s', (_name, text, message) => {
    expect(otpauthRefusal(text)).toBe(message);
    expect(readOtpauthParams(text).kind).toBe('refused');
  });

  it('quotes no long or odd value from the code', () => {
    const odd = `<b>${'x'.repeat(40)}</b>`;
    expect(otpauthRefusal(code(`&algorithm=${encodeURIComponent(odd)}`))).toBe(
      refused('codes of an unknown algorithm'),
    );
  });
});
