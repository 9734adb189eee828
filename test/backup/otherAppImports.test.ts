/**
 * Other authenticators' files, made by this project's own builders from their formats, read,
 * planned and imported into a real store; every account's code judged by oathtool (Steam by
 * its known codes).
 */
import { execFileSync, spawnSync } from 'node:child_process';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { readOtherAppFile, type OtherAppFile } from '../../src/backup/importers/readOtherAppFile';
import type { ImportedList } from '../../src/backup/importers/importedEntry';
import { hmacsOf } from '../../src/codes/codeCache';
import { otpCodeAt } from '../../src/codes/otpCode';
import { DEFAULT_PARAMS } from '../../src/core/otpParams';
import { readOtpauthList } from '../../src/enroll/otpauthList';
import { nodeCrypto } from '../../src/platform/crypto/node';
import type { NativeCrypto } from '../../src/platform/crypto/types';
import { companyInfoOf } from '../../src/store/companyInfoOf';
import { changesOf, planImport } from '../../src/backup/importPlan';
import {
  aegisPlain,
  aegisSealed,
  andOtpPlain,
  andOtpSealedNew,
  andOtpSealedOld,
  authenticatorPro,
  bitwardenCsv,
  bitwardenJson,
  enteText,
  freeOtpPlus,
  proton,
  secretOf,
  SOURCE_ACCOUNTS,
  twoFasPlain,
  twoFasSealed,
  type SourceAccount,
} from '../support/otherAppFiles';
import { makeTestStore, readable } from '../support/testStore';

/**
 * A builder makes each file, readOtherAppFile names its format, and listOf takes the entries out,
 * opening a sealed file with PASSWORD. importedCodes then plans and stores them and computes codes
 * from what the store gives back, which are compared with expectedCode. Both sides use the one
 * fixed time, AT_SECONDS. Later groups check that damaged files, costly key derivations and
 * unsupported entries are turned away at the right stage.
 */
const PASSWORD = 'correct horse battery';
/** Steam's known code for the RFC key at this time; the other kinds are judged by oathtool. */
const AT_SECONDS = 1234567890;
/**
 * Tied to both AT_SECONDS and the key in the source accounts: changing either makes this constant
 * wrong.
 */
const STEAM_CODE = 'VHHQY';
const hmacs = hmacsOf(nodeCrypto.hmacSha1, nodeCrypto.sha2Hmac);
/**
 * spawnSync does not throw when the program is not installed; its status is then null, so this is
 * false and the format tests are skipped, not failed.
 */
const hasOathtool = spawnSync('oathtool', ['--version']).status === 0;

const all = SOURCE_ACCOUNTS;
/**
 * The FreeOTP+ case is built without Steam accounts, and the Proton case without counter-based
 * ones.
 */
const noSteam = all.filter((a) => a.kind !== 'steam');
const noHotp = all.filter((a) => a.kind !== 'hotp');

interface Made {
  text: string;
  bytes?: Uint8Array;
}
const textFile = (text: string): Made => ({ text, bytes: new Uint8Array(Buffer.from(text)) });
/**
 * Decoding arbitrary bytes as UTF-8 loses some of them, as invalid sequences turn into replacement
 * characters. The sealed andOTP files therefore need their bytes passed along with the text.
 */
const binaryFile = (bytes: Buffer): Made => ({
  text: new TextDecoder().decode(bytes),
  bytes: new Uint8Array(bytes),
});

/**
 * Gives the code from outside this project, so that a mistake shared by reader and generator still
 * shows. oathtool gets the key as hex; a counter account passes its counter with -c, a time
 * account passes its period and the fixed time through -N.
 */
function expectedCode(a: SourceAccount): string {
  if (a.kind === 'steam') return STEAM_CODE;
  const hex = a.key.toString('hex');
  const args =
    a.kind === 'hotp'
      ? ['--hotp', `--digits=${a.digits}`, '-c', String(a.counter), hex]
      : [
          `--totp=${a.algorithm.toLowerCase()}`,
          `--digits=${a.digits}`,
          `--time-step-size=${a.period}s`,
          '-N',
          `@${AT_SECONDS}`,
          hex,
        ];
  return execFileSync('oathtool', args, { encoding: 'utf8' }).trim();
}

/**
 * Gives the entries of a file that was read. A plain file has them at once; a locked one is first
 * tried with a wrong password and then with PASSWORD.
 */
async function listOf(file: OtherAppFile | null, crypto: NativeCrypto = nodeCrypto) {
  if (!file || file.kind === 'damaged') throw new Error(`not read: ${file?.kind}`);
  if (file.kind === 'plain') return file.list;
  // A wrong password must answer null, not reject, and must leave the same file object able to
  // open with the right one afterwards.
  expect(await file.open('not the password', crypto)).toBeNull();
  const list = await file.open(PASSWORD, crypto);
  if (!list) throw new Error('the password did not open it');
  return list;
}

/** Imports the list into a fresh store and gives each stored account's type, name and code. */
async function importedCodes(list: ImportedList) {
  const t = await makeTestStore();
  // Planned against no stored accounts, so nothing can count as already here or differing.
  const plan = planImport([], list.entries);
  expect(plan.refused).toEqual([]);
  await t.store.importAccounts(changesOf(plan, []));
  return readable(await t.store.getAllAccounts()).map((a) => {
    const code = otpCodeAt(a.secretkey, a.otp ?? DEFAULT_PARAMS, AT_SECONDS * 1000, hmacs);
    // When no code can be made, the kind of the result stands in its place, so the failed
    // comparison shows the cause.
    return [companyInfoOf(a.company)[0], a.username, code.kind === 'code' ? code.text : code.kind];
  });
}

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

// The choice between describe and describe.skip is made while the tests are collected, so
// hasOathtool has to be known before this line.
(hasOathtool ? describe : describe.skip)('each format and protection, imported', () => {
  // The files are made by functions, not on the spot. This table is built while the module still
  // loads, before twoFas and twoFasSealedOf further down have their values; calling them here
  // would throw. They are called inside the test, when both are set.
  const cases: [string, () => Made, SourceAccount[]][] = [
    ['Aegis, plain', () => textFile(aegisPlain(all)), all],
    ['Aegis, password', () => textFile(aegisSealed(all, PASSWORD)), all],
    ['2FAS, schema 4, plain', () => textFile(twoFas(4)), all],
    ['2FAS, schema 1, plain', () => textFile(twoFas(1)), all],
    ['2FAS, password', () => textFile(twoFasSealedOf()), all],
    ['andOTP, plain', () => textFile(andOtpPlain(all)), all],
    ['andOTP, new sealed format', () => binaryFile(andOtpSealedNew(all, PASSWORD)), all],
    ['andOTP, old sealed format', () => binaryFile(andOtpSealedOld(all, PASSWORD)), all],
    ['Bitwarden, JSON', () => textFile(bitwardenJson(all)), all],
    ['Bitwarden, CSV', () => textFile(bitwardenCsv(all)), all],
    ['FreeOTP+', () => textFile(freeOtpPlus(noSteam)), noSteam],
    ['Proton Authenticator', () => textFile(proton(noHotp)), noHotp],
    ['Authenticator Pro', () => textFile(authenticatorPro(all)), all],
  ];

  it.each(cases)('%s', async (_name, make, accounts) => {
    const made = make();
    const list = await listOf(readOtherAppFile(made.text, made.bytes));
    expect(list.refused).toEqual([]);
    // Compared in order, so the import has to keep the accounts in the order of the file.
    expect(await importedCodes(list)).toEqual(
      accounts.map((a) => [a.issuer, a.name, expectedCode(a)]),
    );
  });

  // The reader of other apps' files must answer null here, leaving the text to readOtpauthList.
  it('Ente Auth: its plain text is an otpauth list, read by the list reader', async () => {
    const text = enteText(all);
    expect(readOtherAppFile(text)).toBeNull();
    expect(await importedCodes(readOtpauthList(text))).toEqual(
      all.map((a) => [a.issuer, a.name, expectedCode(a)]),
    );
  });
});

const twoFas = (version: number) => twoFasPlain(all, version);
const twoFasSealedOf = () => twoFasSealed(all, PASSWORD);

describe('damaged and hostile files', () => {
  /** A crypto port that fails the test when it derives anything. */
  const noDerivation: NativeCrypto = {
    ...nodeCrypto,
    // A promise that rejects, as the real port's failure would arrive, not a synchronous throw.
    scrypt: () => Promise.reject(new Error('derived a key')),
    pbkdf2Sha1: () => Promise.reject(new Error('derived a key')),
    pbkdf2Sha256: () => Promise.reject(new Error('derived a key')),
  };

  // Flips one bit in the middle of the base64 value that member picks, and swaps only that value
  // in the original text. The JSON around it stays as it was, so the file still parses and the
  // damage lies in the ciphertext alone.
  const flipInCiphertext = (text: string, member: (file: Record<string, unknown>) => string) => {
    const file = JSON.parse(text) as Record<string, unknown>;
    const value = member(file);
    const bytes = Buffer.from(value, 'base64');
    const at = bytes.length >> 1;
    bytes[at] = bytes[at]! ^ 0x01;
    return text.replace(value, bytes.toString('base64'));
  };

  it.each([
    ['Aegis', () => aegisSealed(noSteam, PASSWORD)],
    ['2FAS', () => twoFasSealedOf()],
  ])('%s: cut short is not read, a flipped byte is not opened', async (_name, make) => {
    const text = make();
    // Without its last 40 characters the JSON has no end, so no format is recognised and the
    // answer is null.
    const cut = readOtherAppFile(text.slice(0, text.length - 40));
    expect(cut).toBeNull();
    // The ciphertext is the whole db string for Aegis; for 2FAS it is the first part of
    // servicesEncrypted, up to the first colon.
    const flipped = flipInCiphertext(text, (file) =>
      typeof file.db === 'string' ? file.db : String(file.servicesEncrypted).split(':')[0]!,
    );
    const read = readOtherAppFile(flipped);
    // The flipped file still reads as locked, as the damage can only be found on opening. There
    // even the right password must give null instead of altered accounts.
    expect(read?.kind).toBe('locked');
    if (read?.kind === 'locked') expect(await read.open(PASSWORD, nodeCrypto)).toBeNull();
  });

  // Each row breaks one bound and keeps the others. For instance 3 * 2^14 is 49152, well under
  // 2^20, so only the power-of-two rule can refuse it.
  it.each([
    ['N over 2^20', { n: 2 ** 21, r: 8, p: 1 }],
    ['N not a power of two', { n: 3 * 2 ** 14, r: 8, p: 1 }],
    ['r over 8', { n: 2 ** 15, r: 9, p: 1 }],
    ['p over 4', { n: 2 ** 10, r: 8, p: 5 }],
  ])('Aegis with scrypt %s is refused before any derivation', (_name, cost) => {
    // The read is synchronous and gets no password, so the answer "damaged" comes from the cost
    // parameters alone.
    const read = readOtherAppFile(aegisSealed(noSteam, PASSWORD, cost));
    expect(read).toEqual({ kind: 'damaged', format: 'Aegis' });
  });

  it('andOTP: cut short, a flipped byte, and an iteration count over the bound are not opened', async () => {
    const sealed = andOtpSealedNew(noSteam, PASSWORD, 1000);
    const open = async (bytes: Buffer, crypto: NativeCrypto = nodeCrypto) => {
      const read = readOtherAppFile(new TextDecoder().decode(bytes), new Uint8Array(bytes));
      // A result that is not locked is handed back as it is, so null here may come from the reader
      // or from a failed opening; either counts as not opened.
      if (read?.kind !== 'locked') return read;
      return read.open(PASSWORD, crypto);
    };
    expect(await open(sealed.subarray(0, sealed.length - 20))).toBeNull();
    const flipped = Buffer.from(sealed);
    flipped[40] = flipped[40]! ^ 0x01;
    expect(await open(flipped)).toBeNull();
    // Over the bound, the count is never derived: the file is tried as the old format only.
    const costly = andOtpSealedNew(noSteam, PASSWORD, 0xffffffff, 1000);
    // scrypt and both PBKDF2 calls reject here, so a derivation with the huge count cannot run for
    // real; SHA-256 is left for the old format.
    const onlyOld: NativeCrypto = { ...noDerivation, sha256: nodeCrypto.sha256 };
    expect(await open(costly, onlyOld)).toBeNull();
  });

  // Valid JSON of another shape and text that is not JSON must both give null: neither an
  // exception nor "damaged", which would claim a known format.
  it('a file of none of the formats is none of them', () => {
    for (const text of ['{"accounts": []}', '[1, 2]', 'hello', '{"version": 1}', '']) {
      expect(readOtherAppFile(text)).toBeNull();
    }
  });
});

describe('entries this app cannot make', () => {
  // Refusals come at two stages. The reader turns away an unknown type or algorithm, while a bad
  // secret passes the reader and is refused by the plan.
  it('are named with their reasons, and the others still come in', async () => {
    const good = noSteam[0]!;
    const text = aegisPlain(
      [good],
      [
        {
          type: 'yandex',
          name: 'ivan',
          issuer: 'Yandex',
          info: { secret: secretOf(good), algo: 'SHA256', digits: 8, period: 30 },
        },
        {
          type: 'totp',
          name: 'md',
          issuer: 'Old',
          info: { secret: secretOf(good), algo: 'MD5', digits: 6, period: 30 },
        },
        {
          type: 'totp',
          name: 'short',
          issuer: 'Broken',
          info: { secret: 'ABC', algo: 'SHA1', digits: 6, period: 30 },
        },
      ],
    );
    const list = await listOf(readOtherAppFile(text));
    // Two names only: the entry with the secret "ABC" is still among list.entries at this point.
    expect(list.refused).toEqual([
      { name: 'Yandex: ivan', reason: 'Yandex codes are not supported.' },
      { name: 'Old: md', reason: 'MD5 codes are not supported.' },
    ]);
    const plan = planImport([], list.entries);
    // Only the good account is left as new, which shows that bad neighbours do not stop it.
    expect(plan.fresh.map((e) => e.username)).toEqual([good.name]);
    expect(plan.refused).toEqual([
      { name: 'Broken: short', reason: 'The secret key is not valid.' },
    ]);
  });

  // This format gives the kind as a number: 3 has to be refused as mOTP and 5 as Yandex. The
  // expected strings join name and reason, so "M: m: mOTP" is the name "M: m" followed by its
  // reason.
  it('Authenticator Pro: mOTP and Yandex by name', async () => {
    const list = await listOf(
      readOtherAppFile(
        authenticatorPro(
          [],
          [
            { Type: 3, Issuer: 'M', Username: 'm', Secret: secretOf(all[0]!), Algorithm: 0 },
            { Type: 5, Issuer: 'Y', Username: 'y', Secret: secretOf(all[0]!), Algorithm: 1 },
          ],
        ),
      ),
    );
    expect(list.refused.map((r) => `${r.name}: ${r.reason}`)).toEqual([
      'M: m: mOTP codes are not supported.',
      'Y: y: Yandex codes are not supported.',
    ]);
  });
});
