/**
 * "Export as text" into another phone's import: the same accounts, kinds of code and codes.
 */
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { otpauthListOf, otpauthUrlOf } from '../../src/backup/otpauthUrl';
import { hmacsOf } from '../../src/codes/codeCache';
import { otpCodeAt } from '../../src/codes/otpCode';
import { DEFAULT_PARAMS, type OtpParams } from '../../src/core/otpParams';
import { readOtpauthList } from '../../src/enroll/otpauthList';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { toTypedCompany } from '../../src/push/AuthServerClient';
import { changesOf, entriesOf, planImport } from '../../src/backup/importPlan';
import type { Account } from '../../src/store/records';
import { makeTestStore, readable } from '../support/testStore';

/**
 * Accounts are inserted into one store, written as otpauth lines, read back by the list reader and
 * imported into a second, empty store. codesOf reduces both ends to name, company, parameters and
 * code, which must match. A second test pins the exact URLs, since a writer and reader that erred
 * alike would still pass the round trip.
 */
const hmacs = hmacsOf(nodeCrypto.hmacSha1, nodeCrypto.sha2Hmac);
const kind = (given: Partial<OtpParams>): OtpParams => ({ ...DEFAULT_PARAMS, ...given });

/**
 * alice has no otp on purpose, to cover accounts that rely on the defaults. The others change
 * algorithm, digits, period, counter or kind.
 */
export const KINDS_OF_ACCOUNTS: Account[] = [
  {
    username: 'alice@example.com',
    secretkey: 'JBSWY3DPEHPK3PXPJBSWY3DP',
    company: toTypedCompany('Acme'),
  },
  {
    username: 'bob smith',
    secretkey: 'GEZDGNBVGY3TQOJQGEZDGNBV',
    company: toTypedCompany('Bank, Inc'),
    otp: kind({ algorithm: 'SHA256', digits: 8, period: 60 }),
  },
  {
    username: 'carol',
    secretkey: 'KRSXG5CTMVRXEZLUKRSXG5CT',
    company: toTypedCompany('Corp'),
    otp: kind({ kind: 'hotp', algorithm: 'SHA512', digits: 7, counter: 10300 }),
  },
  {
    username: 'dave',
    secretkey: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
    company: toTypedCompany('Steam'),
    otp: kind({ kind: 'steam' }),
  },
].map((a) => ({ ...a, isDeleted: 0 }));

/**
 * A missing otp is replaced by the defaults before comparing, so an account that comes back with
 * them written out equals one that never had any. The time is fixed, so both sides compute for the
 * same moment.
 */
const codesOf = (accounts: Account[]) =>
  accounts.map((a) => {
    const code = otpCodeAt(a.secretkey, a.otp ?? DEFAULT_PARAMS, 1_700_000_000_000, hmacs);
    return [a.username, a.company, a.otp ?? DEFAULT_PARAMS, code.kind === 'code' ? code.text : ''];
  });

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

it('a text export read by another phone gives the same accounts and codes', async () => {
  const from = await makeTestStore();
  for (const account of KINDS_OF_ACCOUNTS) await from.store.insertAccount(account);
  const text = otpauthListOf(entriesOf((await from.store.getAllAccounts()) ?? []));
  // One line an account: a line break left raw inside a name or company would raise the count.
  expect(text.trim().split('\n')).toHaveLength(KINDS_OF_ACCOUNTS.length);

  const list = readOtpauthList(text);
  expect(list.refused).toEqual([]);
  const to = await makeTestStore();
  // The second store is empty, so the whole list is planned as new.
  await to.store.importAccounts(changesOf(planImport([], list.entries), []));
  expect(codesOf(readable(await to.store.getAllAccounts()))).toEqual(codesOf(KINDS_OF_ACCOUNTS));
});

it('writes every parameter, with the label ISSUER:NAME and the issuer', () => {
  // The default account is skipped. otp is spread in only where there is one, so the key is absent
  // rather than undefined.
  const [, bob, carol, dave] = KINDS_OF_ACCOUNTS.map((a) => ({
    username: a.username,
    secret: a.secretkey,
    company: a.company ?? null,
    ...(a.otp ? { otp: a.otp } : {}),
  }));
  // The comma and the spaces are percent-encoded, but the colon between issuer and name stays
  // bare, as it separates the two.
  expect(otpauthUrlOf(bob!)).toBe(
    'otpauth://totp/Bank%2C%20Inc:bob%20smith?secret=GEZDGNBVGY3TQOJQGEZDGNBV' +
      '&issuer=Bank%2C%20Inc&algorithm=SHA256&digits=8&period=60',
  );
  // A counter account carries its counter, 10300, and no period.
  expect(otpauthUrlOf(carol!)).toBe(
    'otpauth://hotp/Corp:carol?secret=KRSXG5CTMVRXEZLUKRSXG5CT&issuer=Corp&algorithm=SHA512' +
      '&digits=7&counter=10300',
  );
  // Steam is written as a totp URL; encoder=steam tells it from an ordinary account with 5 digits.
  expect(otpauthUrlOf(dave!)).toBe(
    'otpauth://totp/Steam:dave?secret=GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ&issuer=Steam' +
      '&algorithm=SHA1&digits=5&period=30&encoder=steam',
  );
});
