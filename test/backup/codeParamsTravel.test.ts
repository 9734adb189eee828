/**
 * Accounts of other kinds of code through every way out of and into the store: an export and an
 * import of the backup file, an automatic backup, and a migration code, each read back from a
 * real SQLite file after a restart; and the review's comparison, which tells them apart.
 */
import { createCipheriv, createHmac, pbkdf2Sync, randomBytes } from 'node:crypto';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { hmacsOf } from '../../src/codes/codeCache';
import { otpCodeAt } from '../../src/codes/otpCode';
import { DEFAULT_PARAMS, type OtpParams } from '../../src/core/otpParams';
import { decodeMigrationCode } from '../../src/enroll/migrationCode';
import {
  MigrationPayload_Algorithm as Algorithm,
  MigrationPayload_DigitCount as DigitCount,
  MigrationPayload_OtpType as OtpType,
} from '../../src/enroll/gen/migration_pb';
import { FakeBackupFolder } from '../../src/platform/backupFolder/fake';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { AutoBackup } from '../../src/backup/AutoBackup';
import { openBackup, sealBackup, type BackupEntry } from '../../src/backup/backupFile';
import { changesOf, entriesOf, planImport, summaryOf } from '../../src/backup/importPlan';
import type { Account } from '../../src/store/records';
import { ManualClock } from '../support/manualClock';
import { KEY, migrationCode, totp } from '../support/migrationCodes';
import { openBackupWithNode } from '../support/nodeBackup';
import { makeTestStore, readable, type TestStore } from '../support/testStore';

const PASSWORD = 'a long recovery password';
const CUSTOM = '{"type":"Custom","company":""}';
/**
 * Fills in every member not given, because the comparisons below look at whole objects: params({
 * digits: 8 }) also holds the default kind, algorithm, period and counter.
 */
const params = (given: Partial<OtpParams>): OtpParams => ({ ...DEFAULT_PARAMS, ...given });
/**
 * Serves as input and as expected result, so the order matters and 'plain' has undefined: an
 * account with the default code comes back from the store without otp.
 */
const KINDS: [string, OtpParams | undefined][] = [
  ['plain', undefined],
  ['wide', params({ algorithm: 'SHA256', digits: 8, period: 60 })],
  ['long', params({ algorithm: 'SHA512', digits: 10, period: 86400 })],
  ['bank', params({ kind: 'hotp', algorithm: 'SHA256', digits: 7, counter: 10300 })],
  ['steam', params({ kind: 'steam' })],
];
const accountOf = ([username, otp]: [string, OtpParams | undefined]): Account => ({
  username,
  secretkey: 'JBSWY3DPEHPK3PXPJBSWY3DP',
  company: CUSTOM,
  isDeleted: 0,
  ...(otp ? { otp } : {}),
});

const hmacs = hmacsOf(nodeCrypto.hmacSha1, nodeCrypto.sha2Hmac);
/** What each account shows at a fixed time: the same after a trip means the same account. */
const shown = (accounts: Account[]) =>
  accounts.map((a) => {
    // The time is fixed so that two calls can be compared. A lost period would show: 1,700,000,000
    // s is step 28,333,333 at 60 s but 56,666,666 at the default 30 s.
    const code = otpCodeAt(a.secretkey, a.otp ?? DEFAULT_PARAMS, 1_700_000_000_000, hmacs);
    return [a.username, code.kind === 'code' ? code.text : code.kind];
  });

async function storeOf(accounts: Account[]): Promise<TestStore> {
  const t = await makeTestStore();
  for (const account of accounts) await t.store.insertAccount(account);
  return t;
}

async function restarted(t: TestStore): Promise<Account[]> {
  // Opens a second store on the same directory, so the accounts come from the file and not from
  // the first store's memory. The key store has to be the same one, or the stored keys would not
  // open.
  const again = await makeTestStore({ dir: t.dir, keyStore: t.keyStore });
  return readable(await again.store.getAllAccounts());
}

/**
 * Plans against what the store holds now and answers 'replace' once for each differing account.
 * For an empty store nothing differs, so the list of answers is empty.
 */
async function importInto(t: TestStore, entries: BackupEntry[]): Promise<void> {
  const plan = planImport((await t.store.getAllAccounts()) ?? [], entries);
  await t.store.importAccounts(
    changesOf(
      plan,
      plan.differ.map(() => 'replace'),
    ),
  );
}

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

describe('the backup file', () => {
  it('carries each kind through an export and an import into another phone', async () => {
    const from = await storeOf(KINDS.map(accountOf));
    const before = readable(await from.store.getAllAccounts());
    const file = await sealBackup(entriesOf(before), PASSWORD, nodeCrypto);

    // By the format document's steps: version 2, "otp" only where the code is not the default.
    expect(JSON.parse(file).version).toBe(2);
    const items = openBackupWithNode(file, PASSWORD) as unknown as Record<string, unknown>[];
    // Where otp is written it has all five members, also those the kind makes no use of: 'bank'
    // counts, yet carries the period 30.
    expect(items.map((item) => item.otp)).toEqual([
      undefined,
      { kind: 'totp', algorithm: 'SHA256', digits: 8, period: 60, counter: 0 },
      { kind: 'totp', algorithm: 'SHA512', digits: 10, period: 86400, counter: 0 },
      { kind: 'hotp', algorithm: 'SHA256', digits: 7, period: 30, counter: 10300 },
      { kind: 'steam', algorithm: 'SHA1', digits: 6, period: 30, counter: 0 },
    ]);

    const opened = await openBackup(file, PASSWORD, nodeCrypto);
    if (opened.kind !== 'entries') throw new Error('not opened');
    const to = await makeTestStore();
    await importInto(to, opened.entries);
    const after = await restarted(to);
    expect(after.map((a) => [a.username, a.otp])).toEqual(KINDS);
    expect(shown(after)).toEqual(shown(before));
  });

  it('of default accounts only stays as earlier versions write and read it', async () => {
    const t = await storeOf([accountOf(['plain', undefined])]);
    const file = await sealBackup(
      entriesOf(readable(await t.store.getAllAccounts())),
      PASSWORD,
      nodeCrypto,
    );
    expect(JSON.parse(file).version).toBe(1);
    expect(Object.keys(openBackupWithNode(file, PASSWORD)[0]!)).toEqual([
      'username',
      'secret',
      'company',
    ]);
  });

  // Each value breaks one rule. The digits 5 and 11 lie just outside the 6 to 10 that KINDS uses,
  // and 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER, from where neighbouring
  // counters can no longer be told apart.
  it.each<[string, unknown]>([
    ['digits 5', { digits: 5 }],
    ['digits 11', { digits: 11 }],
    ['a step of 0', { period: 0 }],
    ['an unknown algorithm', { algorithm: 'MD5' }],
    ['an unknown kind', { kind: 'motp' }],
    ['a counter over 2^53 - 1', { kind: 'hotp', counter: 2 ** 53 }],
    ['a fractional step', { period: 30.5 }],
    ['a string for a number', { digits: '8' }],
    ['no object', 'SHA256'],
  ])('is refused as a whole for %s', async (_name, otp) => {
    // Item a is valid, so a reader that merely skipped the bad item b would return entries and
    // fail the test.
    const file = await sealWithItems([
      { username: 'a', secret: 'JBSWY3DPEHPK3PXP', company: null },
      { username: 'b', secret: 'JBSWY3DPEHPK3PXP', company: null, otp },
    ]);
    expect(await openBackup(file, PASSWORD, nodeCrypto)).toEqual({ kind: 'unreadable' });
  });

  it('reads a member left out as the default, and ignores members it does not know', async () => {
    const file = await sealWithItems([
      { username: 'a', secret: 'JBSWY3DPEHPK3PXP', company: null, otp: { digits: 8, icon: 'x' } },
      { username: 'b', secret: 'JBSWY3DPEHPK3PXP', company: null, otp: {} },
    ]);
    const opened = await openBackup(file, PASSWORD, nodeCrypto);
    // An otp of {} means every default and comes back as undefined, the same as no otp at all;
    // icon is dropped. Should the file not open, the left side is false and the comparison fails.
    expect(opened.kind === 'entries' && opened.entries.map((e) => e.otp)).toEqual([
      params({ digits: 8 }),
      undefined,
    ]);
  });

  /** A file of these items, as another writer might make it. */
  async function sealWithItems(items: unknown[]): Promise<string> {
    const entries = items as BackupEntry[];
    // The app writes only valid values: these are sealed here by the format's steps.
    const file = JSON.parse(await sealBackup([], PASSWORD, nodeCrypto));
    // The salt comes from the file just sealed and stays in its header, so the reader derives this
    // same key from the password.
    const key = pbkdf2Sync(PASSWORD, Buffer.from(file.kdf.salt, 'base64'), 600000, 32, 'sha256');
    // The key has already sealed the empty list under the file's first nonce; AES-GCM must not use
    // a nonce twice with one key, so this body gets its own.
    const nonce = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    const body = Buffer.concat([cipher.update(JSON.stringify(entries)), cipher.final()]);
    file.version = 2;
    file.cipher.nonce = nonce.toString('base64');
    // getAuthTag works only after cipher.final(), which the line building body has called.
    file.cipher.tag = cipher.getAuthTag().toString('base64');
    file.ciphertext = body.toString('base64');
    return JSON.stringify(file);
  }
});

describe("the review's comparison", () => {
  it('tells an account of another kind or counter from one already here', async () => {
    const t = await storeOf(KINDS.map(accountOf));
    const stored = (await t.store.getAllAccounts()) ?? [];
    const same = entriesOf(stored);
    expect(summaryOf(planImport(stored, same))).toBe('0 new, 5 already here, 0 differ');
    // Adds 1 to the counter of every entry with otp: 'bank' goes from 10300 to 10301, the others
    // from 0 to 1, and 'plain' stays without otp.
    const moved = same.map((entry) =>
      entry.otp ? { ...entry, otp: { ...entry.otp, counter: entry.otp.counter + 1 } } : entry,
    );
    // Only the counter-based one changes with its counter (time-based ones keep 0).
    const other = [
      { ...same[0]!, otp: params({ digits: 8 }) },
      ...moved.slice(1).map((entry) => ({ ...entry, otp: entry.otp && { ...entry.otp } })),
    ];
    const plan = planImport(stored, other);
    // 'plain' differs by its 8 digits and 'bank' by its counter; 'wide', 'long' and 'steam' count
    // as already here although their entries now say counter 1.
    expect(summaryOf(plan)).toBe('0 new, 3 already here, 2 differ');
    expect(plan.differ.map((d) => d.entry.username)).toEqual(['plain', 'bank']);

    // Replacing takes the file's kind of code, the default included.
    await t.store.importAccounts(changesOf(plan, ['replace', 'replace']));
    const after = await restarted(t);
    // The three accounts already here keep counter 0, not the 1 of their entries; only the two
    // replaced rows take new values.
    expect(after.map((a) => [a.username, a.otp?.digits, a.otp?.counter])).toEqual([
      ['plain', 8, 0],
      ['wide', 8, 0],
      ['long', 10, 0],
      ['bank', 7, 10301],
      ['steam', 6, 0],
    ]);
  });
});

describe('automatic backups', () => {
  it('carry each kind as an export does', async () => {
    const t = await storeOf(KINDS.map(accountOf));
    const folder = new FakeBackupFolder();
    const clock = new ManualClock();
    const auto = new AutoBackup({
      store: t.store,
      folder,
      keyStore: t.keyStore,
      side: new FakeKeyValueStore(),
      crypto: nodeCrypto,
      recovery: t.recovery,
      now: () => clock.now,
      schedule: clock.schedule,
    });
    await t.recovery.setPassword(PASSWORD);
    expect(await auto.turnOn(PASSWORD)).toBe('on');
    // The clock is never moved, so the file must be there once turnOn resolves. With an empty
    // folder text would be undefined, and the string 'undefined' does not open as a backup.
    const [text] = [...folder.folder.files.values()];
    const opened = await openBackup(String(text), PASSWORD, nodeCrypto);
    if (opened.kind !== 'entries') throw new Error('not opened');
    expect(opened.entries.map((e) => [e.username, e.otp])).toEqual(KINDS);
  });
});

describe('migration codes', () => {
  it('bring each kind they carry into the store, showing the same codes after a restart', async () => {
    const code = migrationCode([
      totp({ name: 'a', algorithm: Algorithm.SHA256, digits: DigitCount.EIGHT }),
      totp({ name: 'b', algorithm: Algorithm.SHA512 }),
      totp({ name: 'c', type: OtpType.HOTP, counter: '50', algorithm: Algorithm.SHA1 }),
      totp({ name: 'd' }),
    ]);
    const outcome = decodeMigrationCode(code);
    if (outcome.kind !== 'accounts') throw new Error('not read');
    const t = await makeTestStore();
    await importInto(t, outcome.entries);
    const after = await restarted(t);
    // The counter arrives as the string '50' and is stored as a number. 'd' has only default
    // values and so comes back without otp, like 'plain'.
    expect(after.map((a) => [a.username, a.otp])).toEqual([
      ['a', params({ algorithm: 'SHA256', digits: 8 })],
      ['b', params({ algorithm: 'SHA512' })],
      ['c', params({ kind: 'hotp', counter: 50 })],
      ['d', undefined],
    ]);
    // The key as the exporter holds it gives the code the exporter shows (RFC 4226 counter 50).
    const message = Buffer.alloc(8);
    message.writeBigUInt64BE(50n);
    const digest = createHmac('sha1', KEY).update(message).digest();
    // The low four bits of the last digest byte give an offset from 0 to 15, so the four bytes
    // read end at byte 18 at the latest, inside the 20. The mask drops the top bit, and the
    // remainder leaves at most six digits.
    const value = (digest.readUInt32BE(digest[19]! & 15) & 0x7fffffff) % 1_000_000;
    // Index 2 is 'c', the third account in the code. padStart restores leading zeros lost in the
    // number: 1234 has to read '001234'.
    expect(shown([after[2]!])).toEqual([['c', String(value).padStart(6, '0')]]);
  });
});
