/**
 * Files of other authenticators, made here with Node's crypto from the formats as their apps
 * describe them (see docs/import-formats.md), to import in tests. No file of theirs is copied.
 */
import { createCipheriv, createHash, pbkdf2Sync, randomBytes, scryptSync } from 'node:crypto';

import { encodeBase32 } from './base32';

export interface SourceAccount {
  name: string;
  issuer: string;
  key: Buffer;
  kind: 'totp' | 'hotp' | 'steam';
  algorithm: 'SHA1' | 'SHA256' | 'SHA512';
  digits: number;
  period: number;
  counter: number;
}

const account = (given: Partial<SourceAccount> & Pick<SourceAccount, 'name' | 'issuer'>) => ({
  key: randomBytes(20),
  kind: 'totp' as const,
  algorithm: 'SHA1' as const,
  digits: 6,
  period: 30,
  counter: 0,
  ...given,
});

/** One of each kind this app makes, with the RFC test key for Steam's known codes. */
export const SOURCE_ACCOUNTS: SourceAccount[] = [
  account({ name: 'alice@example.com', issuer: 'Google' }),
  account({ name: 'bob', issuer: 'Bank, Inc', algorithm: 'SHA256', digits: 8, period: 60 }),
  account({ name: 'carol', issuer: 'Corp', kind: 'hotp', counter: 10300 }),
  account({ name: 'erin', issuer: 'Exchange', algorithm: 'SHA512', digits: 7, period: 15 }),
  account({
    name: 'dave',
    issuer: 'Steam',
    kind: 'steam',
    key: Buffer.from('12345678901234567890', 'ascii'),
    digits: 5,
  }),
];

export const secretOf = (a: SourceAccount) => encodeBase32(new Uint8Array(a.key));

export function otpauthUrlOf(a: SourceAccount, extra = ''): string {
  const label = `${encodeURIComponent(a.issuer)}:${encodeURIComponent(a.name)}`;
  const common = `secret=${secretOf(a)}&issuer=${encodeURIComponent(a.issuer)}`;
  if (a.kind === 'steam') return `otpauth://totp/${label}?${common}&encoder=steam${extra}`;
  const kind = `algorithm=${a.algorithm}&digits=${a.digits}`;
  if (a.kind === 'hotp')
    return `otpauth://hotp/${label}?${common}&${kind}&counter=${a.counter}${extra}`;
  return `otpauth://totp/${label}?${common}&${kind}&period=${a.period}${extra}`;
}

const seal = (key: Buffer, nonce: Buffer, plain: Buffer) => {
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const ciphertext = Buffer.concat([cipher.update(plain), cipher.final()]);
  return { ciphertext, tag: cipher.getAuthTag() };
};

// Aegis: docs/vault.md of its repository.
function aegisContents(accounts: SourceAccount[], extra: object[] = []) {
  return {
    version: 2,
    entries: [
      ...accounts.map((a) => ({
        type: a.kind,
        uuid: '00000000-0000-4000-8000-000000000000',
        name: a.name,
        issuer: a.issuer,
        note: '',
        icon: null,
        info: {
          secret: secretOf(a),
          algo: a.algorithm,
          digits: a.digits,
          ...(a.kind === 'hotp' ? { counter: a.counter } : { period: a.period }),
        },
      })),
      ...extra,
    ],
    groups: [],
  };
}

export function aegisPlain(accounts: SourceAccount[], extra: object[] = []): string {
  return JSON.stringify({
    version: 1,
    header: { slots: null, params: null },
    db: aegisContents(accounts, extra),
  });
}

export function aegisSealed(
  accounts: SourceAccount[],
  password: string,
  cost = { n: 2 ** 15, r: 8, p: 1 },
): string {
  const master = randomBytes(32);
  const salt = randomBytes(32);
  const derived = scryptSync(Buffer.from(password, 'utf8'), salt, 32, {
    N: Math.min(cost.n, 2 ** 15),
    r: cost.r,
    p: cost.p,
    maxmem: 256 * 2 ** 15 * cost.r,
  });
  const slotNonce = randomBytes(12);
  const slot = seal(derived, slotNonce, master);
  const dbNonce = randomBytes(12);
  const db = seal(master, dbNonce, Buffer.from(JSON.stringify(aegisContents(accounts))));
  return JSON.stringify({
    version: 1,
    header: {
      slots: [
        {
          type: 1,
          uuid: '00000000-0000-4000-8000-000000000001',
          key: slot.ciphertext.toString('hex'),
          key_params: { nonce: slotNonce.toString('hex'), tag: slot.tag.toString('hex') },
          n: cost.n,
          r: cost.r,
          p: cost.p,
          salt: salt.toString('hex'),
          repaired: true,
          is_backup: false,
        },
      ],
      params: { nonce: dbNonce.toString('hex'), tag: db.tag.toString('hex') },
    },
    db: db.ciphertext.toString('base64'),
  });
}

// 2FAS: its export code's JSON, "servicesEncrypted" = ciphertext+tag : salt : iv in base64.
function twoFasServices(accounts: SourceAccount[]) {
  return accounts.map((a, index) => ({
    name: a.issuer,
    secret: secretOf(a),
    updatedAt: 1_700_000_000_000,
    otp: {
      label: `${a.issuer}:${a.name}`,
      account: a.name,
      issuer: a.issuer,
      digits: a.digits,
      period: a.period,
      algorithm: a.algorithm,
      counter: a.counter,
      tokenType: a.kind.toUpperCase(),
      source: 'Link',
    },
    order: { position: index },
  }));
}

export function twoFasPlain(accounts: SourceAccount[], schemaVersion = 4): string {
  return JSON.stringify({
    services: twoFasServices(accounts),
    groups: [],
    updatedAt: 1_700_000_000_000,
    schemaVersion,
    appVersionCode: 5000000,
    appOrigin: 'android',
  });
}

export function twoFasSealed(accounts: SourceAccount[], password: string): string {
  const salt = randomBytes(256);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, 10_000, 32, 'sha256');
  const sealed = seal(key, iv, Buffer.from(JSON.stringify(twoFasServices(accounts))));
  const parts = [Buffer.concat([sealed.ciphertext, sealed.tag]), salt, iv];
  return JSON.stringify({
    services: [],
    groups: [],
    updatedAt: 1_700_000_000_000,
    schemaVersion: 4,
    appVersionCode: 5000000,
    appOrigin: 'android',
    servicesEncrypted: parts.map((part) => part.toString('base64')).join(':'),
  });
}

// andOTP: its export code's entry list; sealed as its export code writes it.
function andOtpEntries(accounts: SourceAccount[]) {
  return accounts.map((a) => ({
    secret: secretOf(a),
    issuer: a.issuer,
    label: a.name,
    digits: a.digits,
    type: a.kind.toUpperCase(),
    algorithm: a.algorithm,
    thumbnail: 'Default',
    last_used: 0,
    used_frequency: 0,
    ...(a.kind === 'hotp' ? { counter: a.counter } : { period: a.period }),
    tags: [],
  }));
}

export const andOtpPlain = (accounts: SourceAccount[]) => JSON.stringify(andOtpEntries(accounts));

export function andOtpSealedNew(
  accounts: SourceAccount[],
  password: string,
  iterations = 150_000,
  derivedIterations = iterations,
): Buffer {
  const salt = randomBytes(12);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, derivedIterations, 32, 'sha1');
  const sealed = seal(key, iv, Buffer.from(JSON.stringify(andOtpEntries(accounts))));
  const head = Buffer.alloc(4);
  head.writeUInt32BE(iterations);
  return Buffer.concat([head, salt, iv, sealed.ciphertext, sealed.tag]);
}

export function andOtpSealedOld(accounts: SourceAccount[], password: string): Buffer {
  const iv = randomBytes(12);
  const key = createHash('sha256').update(password, 'utf8').digest();
  const sealed = seal(key, iv, Buffer.from(JSON.stringify(andOtpEntries(accounts))));
  return Buffer.concat([iv, sealed.ciphertext, sealed.tag]);
}

/** Bitwarden's "totp": a bare secret where the defaults do, steam:// for Steam, else a URL. */
function bitwardenTotp(a: SourceAccount): string {
  if (a.kind === 'steam') return `steam://${secretOf(a)}`;
  const isDefault =
    a.kind === 'totp' && a.algorithm === 'SHA1' && a.digits === 6 && a.period === 30;
  return isDefault ? secretOf(a) : otpauthUrlOf(a);
}

export function bitwardenJson(accounts: SourceAccount[]): string {
  return JSON.stringify({
    encrypted: false,
    folders: [],
    items: [
      {
        id: 'x',
        type: 1,
        name: 'A password only',
        login: { username: 'me', password: 'p', totp: null },
      },
      ...accounts.map((a, index) => ({
        id: String(index),
        organizationId: null,
        folderId: null,
        type: 1,
        reprompt: 0,
        name: a.issuer,
        notes: null,
        favorite: false,
        login: { uris: [], username: a.name, password: 'p', totp: bitwardenTotp(a) },
        collectionIds: null,
      })),
    ],
  });
}

export function bitwardenCsv(accounts: SourceAccount[]): string {
  const quoted = (text: string) => (/[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);
  const header =
    'folder,favorite,type,name,notes,fields,reprompt,login_uri,login_username,login_password,login_totp';
  const rows = accounts.map((a) =>
    ['', '', 'login', a.issuer, 'two\nlines, "quoted"', '', '0', '', a.name, 'p', bitwardenTotp(a)]
      .map(quoted)
      .join(','),
  );
  return [header, ...rows, ''].join('\r\n');
}

/** Ente Auth's plain export: otpauth lines, commas as %2C, with its codeDisplay parameter. */
export function enteText(accounts: SourceAccount[]): string {
  const display = encodeURIComponent('{"pinned":false,"trashed":false,"tags":[]}');
  return accounts.map((a) => otpauthUrlOf(a, `&codeDisplay=${display}`)).join('\n') + '\n';
}

export function freeOtpPlus(accounts: SourceAccount[]): string {
  return JSON.stringify({
    tokenOrder: accounts.map((a) => `${a.issuer}:${a.name}`),
    tokens: accounts.map((a) => ({
      algo: a.algorithm,
      counter: a.counter,
      digits: a.digits,
      issuerExt: a.issuer,
      issuerInt: a.issuer,
      label: a.name,
      period: a.period,
      secret: Array.from(new Int8Array(a.key.buffer, a.key.byteOffset, a.key.length)),
      type: a.kind.toUpperCase(),
    })),
  });
}

export function proton(accounts: SourceAccount[]): string {
  return JSON.stringify({
    version: 1,
    entries: accounts.map((a, index) => ({
      id: String(index),
      content: {
        uri: a.kind === 'steam' ? `steam://${secretOf(a)}` : otpauthUrlOf(a),
        entry_type: a.kind === 'steam' ? 'Steam' : 'Totp',
        name: a.name,
      },
      note: null,
    })),
  });
}

export function authenticatorPro(accounts: SourceAccount[], extra: object[] = []): string {
  const types = { hotp: 1, totp: 2, steam: 4 };
  const algorithms = { SHA1: 0, SHA256: 1, SHA512: 2 };
  return JSON.stringify({
    Authenticators: [
      ...accounts.map((a) => ({
        Type: types[a.kind],
        Icon: null,
        Issuer: a.issuer,
        Username: a.name,
        Secret: secretOf(a),
        Pin: null,
        Algorithm: algorithms[a.algorithm],
        Digits: a.digits,
        Period: a.period,
        Counter: a.counter,
        CopyCount: 0,
        Ranking: 0,
      })),
      ...extra,
    ],
    Categories: [],
    AuthenticatorCategories: [],
    CustomIcons: [],
  });
}
