import { pbkdf2Sync } from 'node:crypto';

import { nodeCrypto } from '../../src/platform/crypto/node';
import type { NativeCrypto } from '../../src/platform/crypto/types';
import { FakeKeyStore } from '../../src/platform/keyStore/fake';
import { decodeBase64, encodeBase64 } from '../../src/platform/encoding/base64';
import { companyInfoOf } from '../../src/store/companyInfoOf';
import { hashPin, PIN_ITERATIONS, pinMatches } from '../../src/lock/pin';
import type { Row } from '../../src/store/access/types';
import {
  accountToRow,
  settingsFromRow,
  settingsToRow,
  SLICE_MS,
  storedAccountsFromRows,
} from '../../src/store/records';
import { SEALED_MARKER, sealSecret, unsealSecret } from '../../src/store/sealSecret';

describe('companyInfoOf', () => {
  it.each([
    ['manual add', '{"type":"Custom","company":""}', 'Custom', ''],
    [
      'new-style registration, payload order kept',
      '{"company":"Acme","type":"Quelmarn"}',
      'Quelmarn',
      'Acme',
    ],
    ['typed form without a company member', '{"type":"Quelmarn"}', 'Quelmarn', ''],
    ['a number as the type', '{"type":1,"company":true}', '1', 'true'],
    ['an object as the type', '{"type":{"a":1},"company":"Acme"}', '', 'Acme'],
    ['the plain product name', 'Quelmarn', 'Quelmarn', 'ClassicUser'],
    ['another plain issuer name', 'Google', 'Google', 'Google'],
    ['valid JSON that is no object (a number)', '42', '42', '42'],
    ['valid JSON that is an array', '["a"]', '["a"]', '["a"]'],
    ['JSON null', 'null', 'null', 'null'],
    ['broken JSON', '{"type":', '{"type":', '{"type":'],
    ['the name in another letter case', 'quelmarn', 'quelmarn', 'quelmarn'],
    ['empty text', '', '', ''],
  ])('%s: %j gives (%j, %j)', (_, company, type, member) => {
    expect(companyInfoOf(company)).toEqual([type, member]);
  });

  it('gives two empty texts for an unset company', () => {
    expect(companyInfoOf(undefined)).toEqual(['', '']);
    expect(companyInfoOf(null)).toEqual(['', '']);
  });
});

describe('record rows', () => {
  it('keeps the column order of the statements, with _id last and only when set', async () => {
    const key = await new FakeKeyStore().createDataKey();
    const row = await accountToRow(
      { id: 4, secretkey: 'AB', username: 'u', company: 'c', isDeleted: 0 },
      key,
    );
    expect(Object.keys(row)).toEqual(['secretkey', 'username', 'company', 'isDeleted', '_id']);
    const noId = await accountToRow({ secretkey: 'AB', username: 'u', isDeleted: 0 }, key);
    expect(Object.keys(noId)).toEqual(['secretkey', 'username', 'company', 'isDeleted']);
    expect(
      Object.keys(settingsToRow({ isPinEnabled: 0, isBiometricEnabled: 1, pinCode: '' })),
    ).toEqual(['isPinEnabled', 'isBiometricEnabled', 'pinCode']);
  });

  it('opens many rows in order, giving the event loop a turn after each slice of time', async () => {
    const key = await new FakeKeyStore().createDataKey();
    const rows: Row[] = [];
    for (let i = 0; i < 200; i += 1) {
      rows.push(
        (await accountToRow(
          { id: i + 1, secretkey: `S${i}`, username: `u${i}`, isDeleted: 0 },
          key,
        )) as Row,
      );
    }
    // A clock that moves one slice's worth on every reading: every batch ends a slice.
    let clock = 0;
    const turns: number[] = [];
    const accounts = await storedAccountsFromRows(
      rows,
      key,
      async () => {
        turns.push(clock);
      },
      () => (clock += SLICE_MS),
    );
    expect(accounts.map((a) => [a.id, 'secretkey' in a ? a.secretkey : null])).toEqual(
      rows.map((_, i) => [i + 1, `S${i}`]),
    );
    expect(turns.length).toBeGreaterThan(0);
    // A still clock: all in one slice, no turn.
    turns.length = 0;
    await storedAccountsFromRows(
      rows,
      key,
      async () => void turns.push(0),
      () => 0,
    );
    expect(turns).toEqual([]);
  });

  it('reads NULL settings columns as unset fields', () => {
    expect(
      settingsFromRow({ _id: 1, isPinEnabled: null, isBiometricEnabled: 1, pinCode: null }),
    ).toEqual({
      id: 1,
      isBiometricEnabled: 1,
    });
  });
});

describe('sealSecret', () => {
  it('makes a different sealed text each time that opens to the same secret', async () => {
    const key = await new FakeKeyStore().createDataKey();
    const [a, b] = [
      await sealSecret('JBSWY3DPEHPK3PXP', key),
      await sealSecret('JBSWY3DPEHPK3PXP', key),
    ];
    expect(a).not.toBe(b);
    expect(a.startsWith(SEALED_MARKER) && b.startsWith(SEALED_MARKER)).toBe(true);
    expect(await unsealSecret(a, key)).toBe('JBSWY3DPEHPK3PXP');
    expect(await unsealSecret(b, key)).toBe('JBSWY3DPEHPK3PXP');
  });

  it('uses a marker that no base32 secret can start with', () => {
    expect(SEALED_MARKER).toMatch(/[^A-Z2-7=]/);
  });
});

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xfe], '+//+'],
  ])('RFC 4648 vector %j is %j', (bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
    expect(decodeBase64(text)).toEqual(new Uint8Array(bytes));
  });

  it('agrees with Node on random bytes', () => {
    for (let n = 0; n < 40; n += 1) {
      const bytes = new Uint8Array(Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 255));
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it.each(['Zg', 'Zg=', 'Z===', 'Zh==', 'Zm9v!', '=Zm9', 'Zm=v'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('hashPin and pinMatches', () => {
  it('stores algorithm and parameters with a fresh 16-byte salt, checkable by Node’s PBKDF2', async () => {
    const first = await hashPin('123456', nodeCrypto);
    const second = await hashPin('123456', nodeCrypto);
    expect(first).not.toBe(second);
    const match = /^\$pbkdf2-sha256\$(\d+)\$([^$]+)\$([^$]+)$/.exec(first);
    expect(match?.[1]).toBe(String(PIN_ITERATIONS));
    expect(PIN_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    const salt = Buffer.from(match![2]!, 'base64');
    expect(salt).toHaveLength(16);
    const expected = pbkdf2Sync('123456', salt, PIN_ITERATIONS, 32, 'sha256').toString('base64');
    expect(match?.[3]).toBe(expected);
  });

  it('matches the same PIN and no other', async () => {
    const stored = await hashPin('123456', nodeCrypto);
    expect(await pinMatches(stored, '123456', nodeCrypto)).toBe(true);
    expect(await pinMatches(stored, '123457', nodeCrypto)).toBe(false);
    expect(await pinMatches(stored, '', nodeCrypto)).toBe(false);
  });

  it.each([
    ['the same six digits', '123456', true],
    ['other digits', '654321', false],
    ['a prefix', '12345', false],
    ['a longer entry', '1234567', false],
  ])('compares a legacy plain PIN with %s', async (_, entered, expected) => {
    expect(await pinMatches('123456', entered, nodeCrypto)).toBe(expected);
  });

  it('keeps the empty text for no PIN, and nothing matches it', async () => {
    expect(await hashPin('', nodeCrypto)).toBe('');
    expect(await pinMatches('', '', nodeCrypto)).toBe(false);
    expect(await pinMatches(undefined, '123456', nodeCrypto)).toBe(false);
  });

  it('checks a stored form at a lower cost by the parameters it carries', async () => {
    const salt = Buffer.from('0123456789abcdef');
    const hash = pbkdf2Sync('246810', salt, 1000, 32, 'sha256');
    const stored = `$pbkdf2-sha256$1000$${salt.toString('base64')}$${hash.toString('base64')}`;
    expect(await pinMatches(stored, '246810', nodeCrypto)).toBe(true);
    expect(await pinMatches(stored, '246811', nodeCrypto)).toBe(false);
  });

  it.each([
    '$pbkdf2-sha256$$c2FsdA==$aGFzaA==',
    '$pbkdf2-sha256$0$c2FsdA==$aGFzaA==',
    '$pbkdf2-sha256$99999999999$c2FsdA==$aGFzaA==',
    '$pbkdf2-sha256$1000$not base64$aGFzaA==',
    '$pbkdf2-sha256$1000$c2FsdA==',
  ])('refuses the damaged stored form %j without deriving anything', async (stored) => {
    const crypto: NativeCrypto = {
      ...nodeCrypto,
      pbkdf2Sha256: () => Promise.reject(new Error('must not be called')),
    };
    expect(await pinMatches(stored, '123456', crypto)).toBe(false);
  });
});
