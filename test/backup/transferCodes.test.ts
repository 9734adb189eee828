/**
 * Transfer codes: read back by an independent decoder (the message built from
 * proto/migration.proto by buf and read through @bufbuild/protobuf's reflection, not the app's
 * generated code), and by this app's own scan into another phone's store.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileRegistry, fromBinary, type DescMessage } from '@bufbuild/protobuf';
import { FileDescriptorSetSchema } from '@bufbuild/protobuf/wkt';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { ACCOUNTS_PER_CODE, transferCodesOf } from '../../src/backup/transferCodes';
import { hmacsOf } from '../../src/codes/codeCache';
import { otpCodeAt } from '../../src/codes/otpCode';
import { DEFAULT_PARAMS, type OtpParams } from '../../src/core/otpParams';
import { decodeMigrationCode } from '../../src/enroll/migrationCode';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { toTypedCompany } from '../../src/push/AuthServerClient';
import type { BackupEntry } from '../../src/backup/backupFile';
import { changesOf, planImport } from '../../src/backup/importPlan';
import type { Account } from '../../src/store/records';
import { encodeBase32 } from '../support/base32';
import { makeTestStore, readable } from '../support/testStore';

const hmacs = hmacsOf(nodeCrypto.hmacSha1, nodeCrypto.sha2Hmac);
/**
 * Fills in whatever a test entry leaves out, so each entry below states just what differs from the
 * defaults.
 */
const kind = (given: Partial<OtpParams>): OtpParams => ({ ...DEFAULT_PARAMS, ...given });
/**
 * Twenty bytes that count up from `i * 31`, wrapped to a byte. For `i` = 9 the start is 279 & 255
 * = 23, so the key runs from 23 to 42. Every index used here gives a different first byte, so
 * swapped secrets would show.
 */
const keyOf = (i: number) =>
  new Uint8Array(Array.from({ length: 20 }, (_, j) => (i * 31 + j) & 255));

/** 23 that the message carries, of every kind it has, and three it cannot. */
const carried: BackupEntry[] = Array.from({ length: 23 }, (_, i) => ({
  username: `user${i}`,
  secret: encodeBase32(keyOf(i)),
  company: toTypedCompany(`Issuer ${i % 4}`),
  ...(i % 3 === 1 ? { otp: kind({ algorithm: 'SHA256', digits: 8 }) } : {}),
  ...(i % 3 === 2 ? { otp: kind({ kind: 'hotp', algorithm: 'SHA512', counter: 1000 + i }) } : {}),
}));
/**
 * Each of these differs from the defaults in one respect alone (kind, digits or period), so each
 * tests one reason for being left out.
 */
const notCarried: BackupEntry[] = [
  {
    username: 'dave',
    secret: encodeBase32(keyOf(90)),
    company: toTypedCompany('Steam'),
    otp: kind({ kind: 'steam' }),
  },
  {
    username: 'erin',
    secret: encodeBase32(keyOf(91)),
    company: toTypedCompany('Bank'),
    otp: kind({ digits: 7 }),
  },
  {
    username: 'fay',
    secret: encodeBase32(keyOf(92)),
    company: toTypedCompany('Corp'),
    otp: kind({ period: 60 }),
  },
];
/**
 * The three that cannot be carried stand first, in the middle and last. Leaving them out must
 * therefore neither disturb the order of the other 23 nor use up places in a code.
 */
const entries = [
  notCarried[0]!,
  ...carried.slice(0, 12),
  notCarried[1]!,
  ...carried.slice(12),
  notCarried[2]!,
];

/**
 * Compiles the `proto` directory into a binary descriptor set and looks the message up by its full
 * name. The path is relative, so the tests must run from the project root. The process id in the
 * file name keeps test processes that run at once from overwriting each other's output. A failing
 * `buf` makes `execFileSync` throw, though its own output is discarded.
 */
function independentPayloadType(): DescMessage {
  const out = join(tmpdir(), `migration-${process.pid}.binpb`);
  execFileSync('npx', ['buf', 'build', 'proto', '-o', out], { stdio: 'ignore' });
  const set = fromBinary(FileDescriptorSetSchema, new Uint8Array(readFileSync(out)));
  const message = createFileRegistry(set).getMessage('quelmarn.migration.v1.MigrationPayload');
  if (!message) throw new Error('no MigrationPayload in proto/migration.proto');
  return message;
}

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

it('puts at most 10 accounts in a code, with the batch fields, and names what it leaves out', () => {
  const { codes, leftOut } = transferCodesOf(entries, 123456789);
  // In the order of `entries`, each with the first thing the message has no place for.
  expect(leftOut).toEqual([
    { name: 'Steam: dave', reason: 'Steam' },
    { name: 'Bank: erin', reason: '7 digits' },
    { name: 'Corp: fay', reason: '60-second steps' },
  ]);
  const type = independentPayloadType();
  const payloads = codes.map((code) => {
    // `searchParams` undoes percent-escapes but also turns a bare `+` into a space. Base64 that
    // was put in the link unescaped would thus lose characters here and fail to decode properly.
    const data = new URL(code).searchParams.get('data') ?? '';
    expect(code.startsWith('otpauth-migration://offline?data=')).toBe(true);
    // Reflection yields a message without static field types, so the cast names the fields that
    // are read below.
    return fromBinary(type, new Uint8Array(Buffer.from(data, 'base64'))) as unknown as {
      otpParameters: {
        secret: Uint8Array;
        name: string;
        issuer: string;
        algorithm: number;
        digits: number;
        type: number;
        counter: bigint;
      }[];
      version: number;
      batchSize: number;
      batchIndex: number;
      batchId: number;
    };
  });
  // 23 accounts split into 10, 10 and 3. The batch size is the number of codes, not of accounts,
  // the index counts from 0, and the id is the one passed in, the same in every code.
  expect(
    payloads.map((p) => [p.otpParameters.length, p.version, p.batchSize, p.batchIndex, p.batchId]),
  ).toEqual([
    [ACCOUNTS_PER_CODE, 1, 3, 0, 123456789],
    [ACCOUNTS_PER_CODE, 1, 3, 1, 123456789],
    [3, 1, 3, 2, 123456789],
  ]);
  const all = payloads.flatMap((p) => p.otpParameters);
  // Checks the raw enum numbers in the message. Entry 5, for example, has 5 % 3 = 2, a SHA512
  // counter-based account, so it must read algorithm 3, digits 1, type 1 and counter 1005. The
  // counter is a bigint and is compared as text.
  expect(
    all.map((p) => [
      encodeBase32(p.secret),
      p.name,
      p.issuer,
      p.algorithm,
      p.digits,
      p.type,
      String(p.counter),
    ]),
  ).toEqual(
    carried.map((e, i) => [
      e.secret,
      e.username,
      `Issuer ${i % 4}`,
      i % 3 === 1 ? 2 : i % 3 === 2 ? 3 : 1,
      i % 3 === 1 ? 2 : 1,
      i % 3 === 2 ? 1 : 2,
      i % 3 === 2 ? String(1000 + i) : '0',
    ]),
  );
});

it('the codes scanned by this app into another phone give the same accounts and codes', async () => {
  const { codes } = transferCodesOf(entries, 42);
  const scanned = codes.flatMap((code) => {
    const outcome = decodeMigrationCode(code);
    if (outcome.kind !== 'accounts') throw new Error('damaged');
    // An account the decoder had to skip would otherwise only show up as a shorter list.
    expect(outcome.skipped).toEqual([]);
    return outcome.entries;
  });
  const to = await makeTestStore();
  // The scanned entries pass through the import plan before they are stored, so the comparison
  // below covers that path as well as the decoding.
  await to.store.importAccounts(changesOf(planImport([], scanned), []));
  // Brings stored accounts and backup entries to one shape. They name the secret differently, and
  // either may lack `otp`, which counts as the defaults, so a missing value and a stored default
  // compare as equal.
  const codesOf = (accounts: readonly (Account | BackupEntry)[]) =>
    accounts.map((a) => {
      const secret = 'secretkey' in a ? a.secretkey : a.secret;
      // One fixed time for both sides, so time-based codes cannot differ just because a window
      // turned between the two calls.
      const code = otpCodeAt(secret, a.otp ?? DEFAULT_PARAMS, 1_700_000_000_000, hmacs);
      return [
        a.username,
        a.company,
        a.otp ?? DEFAULT_PARAMS,
        code.kind === 'code' ? code.text : '',
      ];
    });
  expect(codesOf(readable(await to.store.getAllAccounts()))).toEqual(codesOf(carried));
});

it('gives no code when no account can be carried', () => {
  // Expects an empty list, not a single code with no accounts in it.
  expect(transferCodesOf(notCarried, 1).codes).toEqual([]);
});
