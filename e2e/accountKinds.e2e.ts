/**
 * Accounts of other kinds in the web build: a manual add of SHA-256, 8 digits and 60 seconds
 * through "More options" shows oathtool's code, and only then is the SHA-2 chunk fetched; a
 * counter-based row shows oathtool's HOTP code and moves on with "Next code", kept over a
 * reload; a Steam row shows five characters as Node's crypto computes them.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { customCompany, seedAccounts } from './support/appStore';
import { startSuite, withApp, type Suite } from './support/suite';
import { button, field, openAddMenuEntry, openToEmptyHome, seeText, until } from './support/ui';

/**
 * The base32 form of the same twenty ASCII bytes that KEY_HEX holds in hex. The app is given this
 * one, oathtool and steamCode the other, so the two must change together or no code will match.
 */
const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const KEY_HEX = Buffer.from('12345678901234567890').toString('hex');

/** The row whose name starts with a code of this pattern and the user name. */
function row(page: Page, code: string, username: string): Locator {
  // Both arguments go into the expression unescaped: the code is meant as a pattern, and a user
  // name with characters special to regular expressions would change the match.
  return page
    .getByRole('button', { name: new RegExp(`^${code}, ${username}, Custom`) })
    .filter({ visible: true })
    .first();
}

/**
 * Waits for the row, then keeps the part of its name before the first comma: "123456, bank,
 * Custom" gives "123456".
 */
async function codeOf(locator: Locator): Promise<string> {
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
  const name = (await locator.getAttribute('aria-label')) ?? (await locator.textContent()) ?? '';
  return name.split(',')[0] ?? '';
}

/**
 * Needs oathtool on the PATH, and throws if it exits with an error. The key goes last, as hex,
 * which is how oathtool reads a key by default; trim drops the newline after the code.
 */
function oathtool(args: string[]): string {
  return execFileSync('oathtool', [...args, KEY_HEX], { encoding: 'utf8' }).trim();
}

const sha2Fetched = (suite: Suite) =>
  suite.web.served.some((file) => /pureSha2-[0-9a-f]+\.js$/.test(file.path));

describe('accounts of other kinds', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('adds SHA-256, 8 digits, 60 seconds by hand and shows the code oathtool gives', () =>
    withApp(suite, 'more options add', async ({ page }) => {
      // The suite is shared by the tests here, so the log is emptied first: only files served from
      // this point on count for the two checks below.
      suite.web.served.length = 0;
      await openToEmptyHome(page, suite.web.url);
      assert.equal(sha2Fetched(suite), false, 'the SHA-2 chunk came before any account needs it');
      await openAddMenuEntry(page, 'Enter Manual Key');
      await field(page, 'Account Name').fill('wide');
      await field(page, 'Secret Key').fill(SECRET);
      await button(page, 'More options').click();
      await page.getByRole('radio', { name: 'SHA-256' }).click();
      await field(page, 'Digits').fill('8');
      await field(page, 'Time step (seconds)').fill('60');
      await button(page, 'Save').click();
      const shown = row(page, '\\d{8}', 'wide');
      // The clock is read on both sides of the row, with a second added after it, since the code
      // may roll over meanwhile. With both readings at 119 s, the times tried are 119 (step 1) and
      // 120 (step 2), and either code passes.
      const before = Math.floor(Date.now() / 1000);
      const code = await codeOf(shown);
      const after = Math.floor(Date.now() / 1000) + 1;
      const expected = [before, after].map((at) =>
        oathtool(['--totp=sha256', '--digits=8', '--time-step-size=60s', '-N', `@${at}`]),
      );
      assert.ok(expected.includes(code), `shows ${code}, oathtool gives ${expected.join(' or ')}`);
      assert.equal(sha2Fetched(suite), true, 'the SHA-2 chunk was not fetched');
    }));

  it('moves a counter-based row on with "Next code", kept over a reload', () =>
    withApp(suite, 'counter-based row', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await seedAccounts(page, [
        {
          username: 'bank',
          secretkey: SECRET,
          company: customCompany(),
          otp: { kind: 'hotp', algorithm: 'SHA1', digits: 6, period: 30, counter: 49 },
        },
      ]);
      await page.reload();
      const first = await codeOf(row(page, '\\d{6}', 'bank'));
      // The stored counter is the one shown, not the one after it: 49 stands until the button is
      // pressed, then 50.
      assert.equal(first, oathtool(['--hotp', '-c', '49']));
      await button(page, 'Next code for bank').click();
      const next = oathtool(['--hotp', '-c', '50']);
      // The row may still show the old code just after the click, so it is polled.
      await until(
        async () => (await codeOf(row(page, '\\d{6}', 'bank'))) === next,
        'the next code',
      );
      await page.reload();
      // Reloading must neither lose the press nor count as another.
      assert.equal(await codeOf(row(page, '\\d{6}', 'bank')), next);
      await seeText(page, 'Next code');
    }));

  it('shows a Steam account as five characters', () =>
    withApp(suite, 'steam row', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await seedAccounts(page, [
        {
          username: 'steam',
          secretkey: SECRET,
          company: customCompany(),
          otp: { kind: 'steam', algorithm: 'SHA1', digits: 6, period: 30, counter: 0 },
        },
      ]);
      await page.reload();
      // The account is seeded with 6 digits, yet five characters are required: the kind decides
      // the length.
      const shown = await codeOf(row(page, '[2-9A-Z]{5}', 'steam'));
      const at = Date.now();
      // One second either side covers a change of step around the read: at 30,400 ms, 29,400 falls
      // in step 0 and 31,400 in step 1.
      const expected = [at - 1000, at + 1000].map(steamCode);
      assert.ok(expected.includes(shown), `shows ${shown}, expected ${expected.join(' or ')}`);
    }));
});

/** Steam's code, worked out here on Node's crypto: RFC 4226 truncation, then base 26. */
function steamCode(atMs: number): string {
  // The step number as eight big-endian bytes; 59,000 ms gives 1.
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(Math.floor(atMs / 30_000)));
  const digest = createHmac('sha1', Buffer.from(KEY_HEX, 'hex')).update(message).digest();
  // The low four bits of the last byte give an offset of 0 to 15, so the four bytes read end at
  // byte 18 at most, inside the 20-byte digest. The mask clears the top bit.
  let value = digest.readUInt32BE((digest[19] ?? 0) & 15) & 0x7fffffff;
  let text = '';
  for (let i = 0; i < 5; i += 1) {
    // The lowest base-26 digit comes first and the text is not reversed: a value of 27 gives
    // "33222".
    text += '23456789BCDFGHJKMNPQRTVWXY'[value % 26];
    value = Math.floor(value / 26);
  }
  return text;
}
