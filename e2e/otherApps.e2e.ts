/**
 * Other authenticators' sealed files imported through the file chooser (an Aegis vault, a 2FAS
 * backup and an andOTP backup, made by the project's own builders), their codes judged by
 * oathtool; and "Show QR code" read off the screen by zxing back to the account's own URL.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { encodeBase32 } from '../test/support/base32';
import {
  aegisSealed,
  andOtpSealedNew,
  twoFasSealed,
  type SourceAccount,
} from '../test/support/otherAppFiles';
import { seedAccounts, storedAccounts } from './support/appStore';
import { codeRow, readCheckedCode } from './support/codesOnScreen';
import { startSuite, withApp, type Suite } from './support/suite';
import { button, field, openDrawerEntry, openToEmptyHome, seeText } from './support/ui';

const PASSWORD = 'correct horse battery';
/**
 * The key is random on each run, so no code can be written down beforehand; the expected codes
 * must be computed from the key itself.
 */
const totp = (name: string, issuer: string): SourceAccount => ({
  name,
  issuer,
  key: randomBytes(20),
  kind: 'totp',
  algorithm: 'SHA1',
  digits: 6,
  period: 30,
  counter: 0,
});
/**
 * Made once for the whole file, so the keys sealed into each file are the ones its codes are
 * checked against later. The "ë" shows whether a name outside ASCII survives sealing and import.
 */
const ACCOUNTS = [totp('alice@example.com', 'Google'), totp('zoë', 'Acme')];

/**
 * The wait for the chooser begins before the click and is awaited after it. Awaiting it first
 * would block the click, and starting it after the click could miss the event.
 */
async function chooseFile(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose file').click();
  await (await chooser).setFiles(file);
}

/** zxing's reader, its WebAssembly read from the package here rather than fetched. */
function decoderReady(): void {
  // A Buffer may be a view into a larger ArrayBuffer, so the slice below cuts out exactly the
  // file's bytes; passing wasm.buffer alone could hand over foreign bytes around them.
  const wasm = readFileSync(
    createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
    fireImmediately: true,
  });
}

describe("other authenticators' files and one account's QR code", () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
    decoderReady();
  });
  after(async () => {
    await suite?.close();
  });

  // The makers are functions, so each file is sealed inside its own test and an error there fails
  // that test alone, not the loading of the file.
  for (const [name, make, fileName] of [
    ['an Aegis vault sealed with scrypt', () => aegisSealed(ACCOUNTS, PASSWORD), 'aegis.json'],
    ['a 2FAS backup with servicesEncrypted', () => twoFasSealed(ACCOUNTS, PASSWORD), 'x.2fas'],
    // Bytes, not text: the file chooser hands them over as they are.
    ['an andOTP sealed backup', () => andOtpSealedNew(ACCOUNTS, PASSWORD), 'otp.json.aes'],
  ] as const) {
    it(`imports ${name} with its password, and shows oathtool's codes`, () =>
      withApp(suite, name, async ({ page }) => {
        const file = path.join(suite.scratch, fileName);
        await fs.writeFile(file, make());
        await openToEmptyHome(page, suite.web.url);
        await openDrawerEntry(page, 'Backup and Restore');
        await button(page, 'Import accounts').click();
        await chooseFile(page, file);
        // The wrong password comes first: it must be refused without closing the form, so that the
        // right one can be filled in without choosing the file again.
        await field(page, 'Backup password').fill('not the password');
        await button(page, 'Open').click();
        await seeText(page, 'The password is wrong or the file is damaged. Nothing was imported.');
        await field(page, 'Backup password').fill(PASSWORD);
        await button(page, 'Open').click();
        // Both accounts count as new because the app was opened empty. This is only a preview, and
        // the store must still be empty until "Import" is pressed.
        await seeText(page, '2 new, 0 already here, 0 differ');
        assert.deepEqual(await storedAccounts(page), []);
        await button(page, 'Import').click();
        await seeText(page, 'Imported: 2 added, 0 replaced.');
        await button(page, 'Done').click();
        for (const account of ACCOUNTS) {
          // The codes are compared with those for the original key, so a key that was garbled on
          // its way through the file would show here even though the names look right.
          await readCheckedCode(
            codeRow(page, account.name, account.issuer),
            encodeBase32(new Uint8Array(account.key)),
          );
        }
      }));
  }

  it("shows one account's QR code, which zxing reads back to its whole URL", () =>
    withApp(suite, 'show QR code', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      // The account is put straight into the store. Its issuer has a comma and a space and its
      // name a space, the characters that have to be escaped in the URL.
      await seedAccounts(page, [
        {
          username: 'bob smith',
          secretkey: 'GEZDGNBVGY3TQOJQGEZDGNBV',
          company: JSON.stringify({ type: 'Bank, Inc', company: 'Bank, Inc' }),
        },
      ]);
      await openDrawerEntry(page, 'Accounts');
      await button(page, 'Show QR code for bob smith').click();
      await seeText(page, "Anyone who sees this code can make this account's codes.");
      // Only the picture's element is captured, so the code is decoded from the pixels on the
      // screen and not from the data behind them.
      const picture = await page
        .getByRole('img', { name: 'QR code of Bank, Inc: bob smith' })
        .screenshot();
      const read = await readBarcodes(new Blob([new Uint8Array(picture)]), { formats: ['QRCode'] });
      // The list must hold exactly one code. "Bank, Inc" becomes "Bank%2C%20Inc" in both the label
      // and the issuer, the colon between issuer and name stays as it is, and algorithm, digits
      // and period are written out.
      assert.deepEqual(
        read.map((result) => result.text),
        [
          'otpauth://totp/Bank%2C%20Inc:bob%20smith?secret=GEZDGNBVGY3TQOJQGEZDGNBV' +
            '&issuer=Bank%2C%20Inc&algorithm=SHA1&digits=6&period=30',
        ],
      );
      await button(page, 'Done').click();
      await seeText(page, 'bob smith');
    }));
});
