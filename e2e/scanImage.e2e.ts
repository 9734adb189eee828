/**
 * The scan screen's other ways in, in a browser without a camera: real PNG pictures chosen
 * through the page's file input and decoded by the shipped zxing WebAssembly, and a pasted
 * migration code. What they read takes the path of a scanned code.
 */
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { migrationCode, totp } from '../test/support/migrationCodes';
import { storedAccounts } from './support/appStore';
import { newStyleCode, otpauthCode } from './support/codes';
import { cardCode, codeRow, readCheckedCode } from './support/codesOnScreen';
import { startSuite, withApp, type Suite } from './support/suite';
import { button, field, openAddMenuEntry, openToEmptyHome, seeText } from './support/ui';

const OTPAUTH_SECRET = 'JBSWY3DPEHPK3PXP';
const QUELMARN_SECRET = 'KRSXG5CTMVRXEZLUKN2XAZLSKNSWG4TFOQ';

async function qrPicture(text: string, file: string): Promise<string> {
  await QRCode.toFile(file, text, { type: 'png', errorCorrectionLevel: 'M', width: 480 });
  return file;
}

/** A white picture with nothing to read in it. */
async function blankPicture(file: string): Promise<string> {
  const png = new PNG({ width: 320, height: 320 });
  png.data.fill(255);
  await fs.writeFile(file, PNG.sync.write(png));
  return file;
}

/** Opens the scan screen, which has no camera here, and chooses the picture. */
async function chooseImage(page: Page, url: string, picture: string): Promise<void> {
  await openToEmptyHome(page, url);
  await openAddMenuEntry(page, 'Scan Barcode');
  await seeText(page, 'No camera is available.');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Choose image').click(),
  ]);
  await chooser.setFiles(picture);
}

describe('QR codes from a picture or pasted', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('adds the account of an otpauth code in a picture', () =>
    withApp(suite, 'picture otpauth code', async ({ page }) => {
      const picture = await qrPicture(
        otpauthCode('Acme', 'alice', OTPAUTH_SECRET),
        path.join(suite.scratch, 'otpauth.png'),
      );
      await chooseImage(page, suite.web.url, picture);
      const row = codeRow(page, 'alice', 'Acme');
      await row.waitFor({ timeout: 20_000 });
      await readCheckedCode(row, OTPAUTH_SECRET);
    }));

  it("ends on the code card for the product's registration code in a picture", () =>
    withApp(suite, 'picture registration code', async ({ page }) => {
      const picture = await qrPicture(
        newStyleCode(
          {
            type: 'register',
            username: 'bob',
            secret: QUELMARN_SECRET,
            company: { type: 'Quelmarn', company: 'NorthwindBank' },
          },
          suite.settings,
        ),
        path.join(suite.scratch, 'registration.png'),
      );
      await chooseImage(page, suite.web.url, picture);
      const card = cardCode(page, 'bob');
      await card.waitFor({ timeout: 20_000 });
      await readCheckedCode(card, QUELMARN_SECRET);
    }));

  it('says that a picture with no code has none, and adds nothing', () =>
    withApp(suite, 'picture without code', async ({ page }) => {
      const picture = await blankPicture(path.join(suite.scratch, 'blank.png'));
      await chooseImage(page, suite.web.url, picture);
      await seeText(page, 'No QR code was found in this picture.', 20_000);
      await button(page, 'Enter Manual Key').waitFor();
      assert.deepEqual(await storedAccounts(page), []);
    }));

  it('reviews a pasted migration code and imports it', () =>
    withApp(suite, 'pasted migration code', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openAddMenuEntry(page, 'Scan Barcode');
      await seeText(page, 'No camera is available.');
      await button(page, 'Paste code').click();
      await field(page, 'Code text').fill(migrationCode([totp({ name: 'dora' })]));
      await button(page, 'Add').click();
      await seeText(page, '1 new, 0 already here, 0 differ');
      await button(page, 'Import').click();
      await seeText(page, /Imported: 1 added, 0 replaced/);
      assert.deepEqual(
        (await storedAccounts(page)).map(({ username }) => username),
        ['dora'],
      );
    }));
});
