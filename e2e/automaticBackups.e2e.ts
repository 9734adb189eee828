/**
 * Automatic backups in the browser, the directory picker answered by a folder of the origin's
 * private file system: turned on with the recovery password, an account added, and the newest
 * file of that folder opened by the backup format's documented steps (Node's own crypto) holding
 * every account; after a reload the folder is still written to.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openBackupWithNode } from '../test/support/nodeBackup';
import { startSuite, withApp, type Suite } from './support/suite';
import {
  addManually,
  button,
  field,
  openDrawerEntry,
  openToEmptyHome,
  seeText,
  switchNamed,
  until,
} from './support/ui';

const PASSWORD = 'a long recovery password';

/** A picked folder's backup files, newest last, with their texts. */
async function pickedFiles(
  page: Page,
  folderName = 'picked',
): Promise<{ name: string; text: string }[]> {
  return page.evaluate(async (folderName) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(folderName, { create: true });
    const names: string[] = [];
    // The listing fails where an entry goes while it is read (the browser's own file of a write
    // in progress): it is read again.
    for (let attempt = 0; ; attempt += 1) {
      names.length = 0;
      try {
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(name);
        }
        break;
      } catch (error) {
        if (attempt >= 10) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    const out: { name: string; text: string }[] = [];
    for (const name of names) {
      // Only whole backup files: a write in progress has a name of the browser's own, and may
      // be gone by the time it is read.
      if (!/^quelmarn-backup-\d{4}-\d\d-\d\d(-\d{6})?\.json$/.test(name)) continue;
      try {
        const handle = await folder.getFileHandle(name);
        out.push({ name, text: await (await handle.getFile()).text() });
      } catch {
        // Removed meanwhile (the oldest, past the ten kept).
      }
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }, folderName);
}

/** The accounts of the newest backup file. */
async function newest(page: Page): Promise<string[]> {
  const last = (await pickedFiles(page)).pop();
  return last ? openWithNode(last.text, PASSWORD) : [];
}

const openWithNode = (text: string, password: string) =>
  openBackupWithNode(text, password).map((entry) => entry.username);

describe('automatic backups', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('write the accounts to the chosen folder after each change', async () => {
    await withApp(suite, 'automatic backups', async ({ page }) => {
      // A string, not a function: the test's own build adds helpers the page does not have.
      await page.addInitScript(`
        window.showDirectoryPicker = async () =>
          (await navigator.storage.getDirectory()).getDirectoryHandle(
            window.folderToPick ?? 'picked',
            { create: true },
          );
      `);
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, 'alice', 'JBSWY3DPEHPK3PXP');
      await openDrawerEntry(page, 'Backup and Restore');
      await button(page, 'Set recovery password').click();
      await field(page, 'Recovery password').fill(PASSWORD);
      await field(page, 'Repeat recovery password').fill(PASSWORD);
      await button(page, 'Save').click();
      await seeText(page, 'Recovery password set.');
      await switchNamed(page, 'Automatic backups').click();
      await field(page, 'Recovery password').fill(PASSWORD);
      await button(page, 'Turn on').click();
      await seeText(page, /^Last backup: .+, 1 account$/, 15_000);
      const first = await pickedFiles(page);
      assert.equal(first.length, 1);
      assert.match(first[0]!.name, /^quelmarn-backup-\d{4}-\d\d-\d\d-\d{6}\.json$/);
      assert.deepEqual(openWithNode(first[0]!.text, PASSWORD), ['alice']);

      // An export saved to another folder meanwhile leaves the backups' folder in its place.
      await page.evaluate(() => {
        (window as unknown as { folderToPick: string }).folderToPick = 'exported';
      });
      await button(page, 'Export accounts').click();
      await field(page, 'Password').fill('a long export password');
      await field(page, 'Repeat password').fill('a long export password');
      await button(page, 'Save to folder').click();
      await seeText(page, /^Backup saved: quelmarn-backup-\d{4}-\d\d-\d\d\.json$/);

      // Home as a restart shows it.
      await page.reload();
      await seeText(page, 'alice');
      await addManually(page, 'bea', 'GEZDGNBVGY3TQOJQ');
      await until(async () => (await newest(page)).length === 2, 'the second backup', 15_000);
      assert.deepEqual(await newest(page), ['alice', 'bea']);
      assert.equal((await pickedFiles(page, 'exported')).length, 1);

      // After a reload the folder kept in the browser is written to again.
      await page.reload();
      await seeText(page, 'bea');
      await addManually(page, 'cara', 'MFRGGZDFMZTWQ2LK');
      await until(async () => (await newest(page)).length === 3, 'the third backup', 15_000);
      assert.deepEqual(await newest(page), ['alice', 'bea', 'cara']);
      const third = await pickedFiles(page);
      assert.equal(third.length, 3);
      assert.ok(!third.some((f) => f.text.includes('JBSWY3DPEHPK3PXP')), 'a secret in the clear');
    });
  });
});
