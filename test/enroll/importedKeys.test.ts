/**
 * What every import path stores: only keys that pass the manual form's own check, so that an
 * imported account shows codes that work. Each path is taken from its source text to the rows
 * of a real SQLite file; the codes are checked against Node's own HMAC on the raw key.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHmac } from 'node:crypto';

import { formatCode, generateCode } from '../../src/codes/totp';
import { decodeMigrationCode } from '../../src/enroll/migrationCode';
import { readOtpauthList } from '../../src/enroll/otpauthList';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { planBackupImport } from '../../src/backup/backup';
import { sealBackup, type BackupEntry } from '../../src/backup/backupFile';
import { changesOf, planImport, summaryOf, type ImportPlan } from '../../src/backup/importPlan';
import { migrationCode, totp } from '../support/migrationCodes';
import { makeTestStore, readable, readRows } from '../support/testStore';

const ACME = '{"type":"Acme","company":"Acme"}';
const PASSWORD = 'Import-check 2026';
const NOT_VALID = 'The secret key is not valid.';

/** RFC 4226 section 5.3 with Node's HMAC, as an independent check of a stored key's code. */
function nodeCode(key: Uint8Array, timeMs: number): number {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(timeMs / 30_000)));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = mac[19]! & 0x0f;
  return (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
}

/** Plans against the store, imports without any question, and gives the rows as stored. */
async function importInto(
  planOf: (store: Awaited<ReturnType<typeof makeTestStore>>['store']) => Promise<ImportPlan>,
) {
  const made = await makeTestStore();
  const plan = await planOf(made.store);
  await made.store.importAccounts(changesOf(plan, []));
  return { ...made, plan, accounts: readable(await made.store.getAllAccounts()) };
}

describe('a key that the manual form refuses is not imported from', () => {
  const bad: [string, string][] = [
    ['an empty key', ''],
    ['one character', 'A'],
    ['padding inside the key', 'JB=SWY3DPEHPK3PXP'],
    ['8 characters', 'JBSWY3DP'],
  ];
  const good: BackupEntry = { username: 'good', secret: 'JBSWY3DPEHPK3PXP', company: ACME };

  const sources: [
    string,
    (secret: string) => (store: Parameters<typeof planBackupImport>[0]) => Promise<ImportPlan>,
  ][] = [
    [
      'a backup file',
      (secret) => async (store) => {
        const text = await sealBackup(
          [good, { username: 'bea', secret, company: ACME }],
          PASSWORD,
          nodeCrypto,
        );
        const read = await planBackupImport(store, text, PASSWORD, nodeCrypto);
        if (read.kind !== 'plan') throw new Error('the file did not open');
        return read.plan;
      },
    ],
    [
      'an otpauth list',
      (secret) => async (store) => {
        const list = readOtpauthList(
          [
            `otpauth://totp/Acme:good?secret=${good.secret}&issuer=Acme`,
            `otpauth://totp/Acme:bea?secret=${secret}&issuer=Acme`,
          ].join('\n'),
        );
        expect(list.refused).toEqual([]);
        return planImport((await store.getAllAccounts()) ?? [], list.entries);
      },
    ],
  ];

  describe.each(sources)('%s', (_source, planOf) => {
    it.each(bad)('%s: named under "Not imported", the rest goes in', async (_name, secret) => {
      const { plan, accounts } = await importInto(planOf(secret));
      expect(plan.refused).toEqual([{ name: 'Acme: bea', reason: NOT_VALID }]);
      expect(summaryOf(plan)).toBe('1 new, 0 already here, 0 differ');
      expect(accounts.map((a) => [a.username, a.secretkey])).toEqual([['good', good.secret]]);
    });
  });

  it.each([
    ['no byte', 0, 'it has no key'],
    ['one byte', 1, NOT_VALID],
    ['five bytes', 5, NOT_VALID],
  ])('a migration code: a key of %s', async (_name, length, reason) => {
    const outcome = decodeMigrationCode(
      migrationCode([
        totp({ name: 'good' }),
        totp({ name: 'bea', secret: new Uint8Array(length).fill(7) }),
      ]),
    );
    if (outcome.kind !== 'accounts') throw new Error('not read');
    const { plan, accounts } = await importInto(async (store) =>
      planImport((await store.getAllAccounts()) ?? [], outcome.entries),
    );
    expect([...outcome.skipped, ...plan.refused]).toEqual([{ name: 'Acme: bea', reason }]);
    expect(accounts.map((a) => a.username)).toEqual(['good']);
  });
});

describe('migration codes', () => {
  it.each([10, 16, 20, 32])('a key of %i bytes is imported and gives its codes', async (length) => {
    const key = Uint8Array.from({ length }, (_, i) => (i * 37 + length) & 0xff);
    const outcome = decodeMigrationCode(migrationCode([totp({ name: 'bea', secret: key })]));
    if (outcome.kind !== 'accounts') throw new Error('not read');
    const { accounts, plan, path } = await importInto(async (store) =>
      planImport((await store.getAllAccounts()) ?? [], outcome.entries),
    );
    expect(plan.refused).toEqual([]);
    expect(accounts.map((a) => [a.username, a.company])).toEqual([['bea', ACME]]);
    const stored = accounts[0]!.secretkey;
    for (const time of [0, 59_000, Date.UTC(2026, 11, 21, 6, 0, 0)]) {
      expect(generateCode(stored, time)).toEqual({ kind: 'code', code: nodeCode(key, time) });
    }
    // Sealed on file, never in the clear.
    expect(String(readRows(path, 'accounts')[0]?.secretkey)).not.toContain(stored);
  });

  it.each([
    ['an empty name', '', 'Acme'],
    ['an issuer and nothing after it in the label', 'Acme:', ''],
    ['no name and no issuer', '', ''],
  ])('an entry with %s is named and not imported', async (_name, name, issuer) => {
    const outcome = decodeMigrationCode(
      migrationCode([totp({ name, issuer }), totp({ name: 'good' })]),
    );
    if (outcome.kind !== 'accounts') throw new Error('not read');
    expect(outcome.skipped).toEqual([
      { name: issuer || name.replace(':', '') || 'No name', reason: 'it has no user name' },
    ]);
    const { accounts } = await importInto(async (store) =>
      planImport((await store.getAllAccounts()) ?? [], outcome.entries),
    );
    expect(accounts.map((a) => a.username)).toEqual(['good']);
  });
});

const hasOathtool = spawnSync('oathtool', ['--version']).status === 0;

/** oathtool's code of a key at a time: a second implementation of RFC 6238. */
function oathtoolCode(base32: string, timeMs: number): string {
  const seconds = Math.floor(timeMs / 1000);
  return execFileSync('oathtool', ['--totp', '-b', base32, '-N', `@${seconds}`], {
    encoding: 'utf8',
  }).trim();
}

(hasOathtool ? describe : describe.skip)('a key printed in groups', () => {
  const GROUPED = 'abcd efgh ijkl mnop qrst uvwx yz23 4567';
  const sources: [
    string,
    (store: Parameters<typeof planBackupImport>[0]) => Promise<ImportPlan>,
  ][] = [
    [
      'a backup file',
      async (store) => {
        const entry = { username: 'bea', secret: GROUPED, company: ACME };
        const text = await sealBackup([entry], PASSWORD, nodeCrypto);
        const read = await planBackupImport(store, text, PASSWORD, nodeCrypto);
        if (read.kind !== 'plan') throw new Error('the file did not open');
        return read.plan;
      },
    ],
    [
      'an otpauth list',
      async (store) => {
        const secret = encodeURIComponent(GROUPED);
        const list = readOtpauthList(`otpauth://totp/Acme:bea?secret=${secret}&issuer=Acme`);
        return planImport((await store.getAllAccounts()) ?? [], list.entries);
      },
    ],
  ];

  it.each(sources)(
    'from %s is stored without its spaces and shows oathtool’s code',
    async (_s, planOf) => {
      const { plan, accounts } = await importInto(planOf);
      expect(plan.refused).toEqual([]);
      expect(accounts.map((a) => [a.username, a.secretkey])).toEqual([
        ['bea', 'abcdefghijklmnopqrstuvwxyz234567'],
      ]);
      const stored = accounts[0]!.secretkey;
      for (const time of [59_000, Date.UTC(2026, 11, 21, 6, 0, 0), 1_798_000_000_000]) {
        const shown = generateCode(stored, time);
        if (shown.kind !== 'code') throw new Error('no code');
        expect(formatCode(shown.code)).toBe(oathtoolCode('ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', time));
      }
    },
  );
});
