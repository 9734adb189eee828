/**
 * Backup and Restore: an export is a real download in one browser context; a fresh context (a
 * new phone, with its own store and device key) imports it with the password, and the same
 * accounts show the codes oathtool computes for their secrets.
 */
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openBackupWithNode } from '../test/support/nodeBackup';
import { seedAccounts, storedAccounts } from './support/appStore';
import { codeRow, readCheckedCode } from './support/codesOnScreen';
import { startSuite, withApp, type Suite } from './support/suite';
import {
  addManually,
  button,
  field,
  openDrawerEntry,
  openToEmptyHome,
  seeText,
} from './support/ui';

/**
 * This password both encrypts the export and opens it again, and the import test also tries a
 * wrong one against it.
 */
const PASSWORD = 'a long backup password';
/**
 * The type decides how the export test adds an account: 'Custom' ones go through the manual form,
 * any other is written to the store. It is also the label codeRow looks for after the import. The
 * messages expected below spell out the count of 3, so adding an entry here means changing them
 * too.
 */
const ACCOUNTS = [
  { username: 'alice@example.com', secret: 'JBSWY3DPEHPK3PXP', type: 'Custom' },
  { username: 'bob', secret: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', type: 'Custom' },
  { username: 'zoë', secret: 'MFRGGZDFMZTWQ2LK', type: 'Acme' },
];

/**
 * Clicks the button that opens the system file dialog and answers the dialog with the file. The
 * wait for the event starts before the click, because a chooser that opened before anyone listened
 * would be missed and the wait would run into its timeout.
 */
async function chooseFile(page: Page, file: string, label = 'Choose file'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, label).click();
  await (await chooser).setFiles(file);
}

describe('backup and restore', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    // If startSuite fails, suite is still unset, and the optional call keeps that first error from
    // being followed by a second one here.
    await suite?.close();
  });

  it('saves the export to a folder the directory picker gives, and says so only then', async () => {
    await withApp(suite, 'backup to folder', async ({ page }) => {
      // The picker answers with a folder of the origin's private file system.
      // Given as text, so that the page runs it exactly as written.
      await page.addInitScript({
        content: `window.showDirectoryPicker = async () =>
          (await navigator.storage.getDirectory()).getDirectoryHandle('Backups', { create: true });`,
      });
      // The app is opened only after addInitScript, which acts on documents loaded from then on; a
      // page already open would keep the browser's own picker.
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, ACCOUNTS[0]!.username, ACCOUNTS[0]!.secret);
      await openDrawerEntry(page, 'Backup and Restore');
      await button(page, 'Export accounts').click();
      await field(page, 'Password').fill(PASSWORD);
      await field(page, 'Repeat password').fill(PASSWORD);
      await button(page, 'Save to folder').click();
      await seeText(page, /^Backup saved: quelmarn-backup-\d{4}-\d\d-\d\d\.json$/);
      // Read after the message has appeared, so a message shown before the file was written can
      // turn up here as a missing or incomplete file.
      const saved = await page.evaluate(async () => {
        // Without the create option this rejects when the folder does not exist, so the test also
        // fails if the app never asked the picker for it.
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('Backups');
        const out: [string, string][] = [];
        // The cast is for the type checker alone: at run time a directory handle yields pairs of
        // name and handle.
        for await (const [name, handle] of folder as unknown as AsyncIterable<
          [string, FileSystemFileHandle]
        >) {
          out.push([name, await (await handle.getFile()).text()]);
        }
        return out;
      });
      // Exactly one file may be there, so a stray second file fails the test. The cast to a single
      // pair on the next line relies on this.
      assert.equal(saved.length, 1);
      const [[name, text]] = saved as [[string, string]];
      // The pattern above fixed only the shape of the name; this ties the name in the message to
      // the file really in the folder.
      await seeText(page, `Backup saved: ${name}`);
      // Opened by the published steps with Node's own crypto.
      assert.deepEqual(
        openBackupWithNode(text, PASSWORD).map((entry) => entry.username),
        [ACCOUNTS[0]!.username],
      );
    });
  });

  it('exports as a download and imports it in a fresh browser with the password', async () => {
    // The file lies in the suite's scratch folder, outside both browser contexts, and is the one
    // thing handed from the first to the second.
    const file = path.join(suite.scratch, 'backup.json');
    let fileName = '';
    await withApp(suite, 'backup export', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      for (const { username, secret, type } of ACCOUNTS) {
        if (type === 'Custom') await addManually(page, username, secret);
        else {
          // For zoë the stored company text carries Acme as both type and company. The check
          // further down, which counts 3 accounts, shows that an account stored this way is
          // exported like the ones typed in.
          await seedAccounts(page, [
            { username, secretkey: secret, company: JSON.stringify({ type, company: type }) },
          ]);
        }
      }
      await openDrawerEntry(page, 'Backup and Restore');
      await button(page, 'Export accounts').click();
      await field(page, 'Password').fill(PASSWORD);
      await field(page, 'Repeat password').fill(PASSWORD);
      // Listening starts before the click, as in chooseFile, so that a quick download is not
      // missed.
      const download = page.waitForEvent('download');
      await button(page, 'Export').click();
      const done = await download;
      fileName = done.suggestedFilename();
      // saveAs waits for the download to finish and copies it out. Playwright deletes a context's
      // downloads when the context closes, so the import below could not use the original.
      await done.saveAs(file);
      await seeText(
        page,
        `Backup ready: ${fileName}. Keep it somewhere you can reach if this phone is lost.`,
      );

      // The file checked against the phone it came from: all there, nothing written.
      await chooseFile(page, file, 'Check a backup');
      await field(page, 'Backup password').fill(PASSWORD);
      await button(page, 'Check').click();
      // The phone has not changed since the export, so all 3 accounts in the file match and both
      // differences are 0.
      await seeText(
        page,
        "This backup holds 3 accounts: 3 are on this phone, 0 are not, and 0 of this phone's accounts are not in it.",
      );
      await button(page, 'Done').click();
    });
    assert.match(fileName, /^quelmarn-backup-\d{4}-\d\d-\d\d\.json$/);
    const text = await fs.readFile(file, 'utf8');
    // The outer layer must be readable JSON with its format marker, while the loop below makes
    // sure that no secret appears in it as typed.
    assert.equal(JSON.parse(text).format, 'quelmarn-backup');
    for (const { secret } of ACCOUNTS)
      assert.ok(!text.includes(secret), 'a secret is in the clear');

    await withApp(suite, 'backup import', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openDrawerEntry(page, 'Backup and Restore');
      await button(page, 'Import accounts').click();
      await chooseFile(page, file);
      // The wrong password comes first, while the store is still empty: after a successful import,
      // an empty store could no longer show that nothing was written.
      await field(page, 'Backup password').fill('not the password');
      await button(page, 'Open').click();
      await seeText(page, 'The password is wrong or the file is damaged. Nothing was imported.');
      assert.deepEqual(await storedAccounts(page), []);

      // The password is asked again for the same file.
      await field(page, 'Backup password').fill(PASSWORD);
      await button(page, 'Open').click();
      // The context started without accounts, so all 3 entries count as new, and the later message
      // has 3 added and 0 replaced for the same reason.
      await seeText(page, '3 new, 0 already here, 0 differ');
      await seeText(page, 'Acme: zoë');
      await button(page, 'Import').click();
      await seeText(page, 'Imported: 3 added, 0 replaced.');
      await button(page, 'Done').click();

      for (const { username, secret, type } of ACCOUNTS) {
        // A matching code shows that the secret itself survived the round trip, which the name in
        // the row alone would not.
        await readCheckedCode(codeRow(page, username, type), secret);
      }
    });
  });
});
