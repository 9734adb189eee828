/**
 * The recovery password in the browser: set on the backup screen, its file kept in the origin's
 * private file system beside the database; after the key store's IndexedDB is lost and the page
 * starts again, the accounts are unreadable until the password brings their key back, and then
 * show the codes oathtool computes for their secrets.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { codeRow, readCheckedCode } from './support/codesOnScreen';
import { startSuite, withApp, type Suite } from './support/suite';
import {
  addManually,
  button,
  EMPTY_HOME,
  field,
  openDrawerEntry,
  openToEmptyHome,
  seeNoText,
  seeText,
} from './support/ui';

const PASSWORD = 'a long recovery password';
const SECRET = 'JBSWY3DPEHPK3PXP';

describe('the recovery password', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('brings back the accounts after the browser lost the device key', async () => {
    await withApp(suite, 'recovery', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, 'alice', SECRET);
      await openDrawerEntry(page, 'Backup and Restore');
      await button(page, 'Set recovery password').click();
      await field(page, 'Recovery password').fill(PASSWORD);
      await field(page, 'Repeat recovery password').fill(PASSWORD);
      await button(page, 'Save').click();
      await seeText(page, 'Recovery password set.');

      const file = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        return (await (await root.getFileHandle('Quelmarn.keys.json')).getFile()).text();
      });
      assert.equal(JSON.parse(file).format, 'quelmarn-keys');
      assert.equal(JSON.parse(file).keys.length, 1);
      assert.ok(!file.includes(PASSWORD), 'the password is in the file');

      // The key store's database goes, as a browser clearing part of a site's data would.
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const req = indexedDB.deleteDatabase('quelmarn.keys');
            req.onsuccess = () => resolve();
            req.onerror = () => reject(req.error);
            req.onblocked = () => reject(new Error('the key store is still open'));
          }),
      );
      await page.reload();
      await seeText(page, /1 accounts were saved with a key this device no longer has/);
      await button(page, 'Unlock with recovery password').click();
      await field(page, 'Recovery password').fill('not the password');
      await button(page, 'Unlock').click();
      await seeText(page, 'The recovery password is wrong. Nothing was changed.');
      await field(page, 'Recovery password').fill(PASSWORD);
      await button(page, 'Unlock').click();
      await seeNoText(page, /accounts were saved with a key/);
      await seeNoText(page, EMPTY_HOME);
      await readCheckedCode(codeRow(page, 'alice', 'Custom'), SECRET);
    });
  });
});
