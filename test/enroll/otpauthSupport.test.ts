import { otpauthRefusal } from '../../src/enroll/otpauthSupport';

const SECRET = 'JBSWY3DPEHPK3PXP';
const code = (query: string, type = 'totp') =>
  `otpauth://${type}/Acme:alice?secret=${SECRET}&issuer=Acme${query}`;
const refused = (what: string) =>
  `This code uses ${what}, which this app cannot make. Nothing was added.`;

describe('otpauthRefusal', () => {
  it.each<[string, string]>([
    ['no parameters beyond the secret', code('')],
    ['the defaults written out', code('&algorithm=SHA1&digits=6&period=30')],
    ['the defaults in any letter case', code('&Algorithm=sha1&DIGITS=6&period=30', 'TOTP')],
    ['"Sha1" and leading zeros', code('&algorithm=Sha1&digits=06&period=030')],
    ['empty values ask for nothing', code('&algorithm=&digits=&period=')],
    ['unknown parameters are no concern', code('&image=x&counter=3')],
    ['another kind of code that is not HOTP', code('', 'steam')],
  ])('accepts %s', (_name, text) => {
    expect(otpauthRefusal(text)).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ['eight digits', code('&digits=8'), refused('8-digit codes')],
    ['a 60-second step', code('&period=60'), refused('60-second codes')],
    ['SHA256', code('&algorithm=sha256'), refused('SHA256 codes')],
    ['HOTP in capitals', code('&counter=0', 'HOTP'), refused('counter-based (HOTP) codes')],
    [
      'several at once, each named once',
      code('&digits=8&algorithm=SHA512&digits=8&period=15'),
      refused('8-digit codes, SHA512 codes and 15-second codes'),
    ],
    ['a percent-encoded parameter', code('%26digits%3D7'), refused('7-digit codes')],
    ['a parameter escaped twice', code('&digits=%2538'), refused('8-digit codes')],
    [
      'a later default does not undo an earlier other value',
      code('&digits=8&digits=6'),
      refused('8-digit codes'),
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
  });

  it('quotes no long or odd value from the code', () => {
    const odd = `<b>${'x'.repeat(40)}</b>`;
    expect(otpauthRefusal(code(`&algorithm=${encodeURIComponent(odd)}`))).toBe(
      refused('codes of an unknown algorithm'),
    );
  });
});
